// Whether a box's content is taller than the box, followed as the box or its content change size
// (a larger text setting, another word). A card that drags with the finger lets the browser scroll it
// up and down only then: otherwise every touch on it is the card's own.
import { useLayoutEffect, useState, type RefObject } from 'react';

export function useIsOverflowing(box: RefObject<HTMLElement | null>, content: unknown): boolean {
  const [isOverflowing, setIsOverflowing] = useState(false);
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const measure = () => setIsOverflowing(element.scrollHeight > element.clientHeight + 1);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const watch = new ResizeObserver(measure);
    watch.observe(element);
    for (const child of element.children) watch.observe(child);
    return () => watch.disconnect();
  }, [box, content]);
  return isOverflowing;
}

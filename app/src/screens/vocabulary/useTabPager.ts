// The vocabulary tab's pager: pages scrolled side by side, and the header's underline that follows them.
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { scrollBehavior } from '../controls/motionPreference';

export function useTabPager(index: number) {
  const [page, setPage] = useState(index);
  const pager = useRef<HTMLDivElement>(null);
  const labelRow = useRef<HTMLDivElement>(null);
  const underline = useRef<HTMLSpanElement>(null);
  const labelButtons = useRef<(HTMLButtonElement | null)[]>([]);
  const pageShown = useRef(index);

  /** Places the underline under the label of pager position p (fractional while swiping). */
  const placeUnderline = useCallback((position: number) => {
    const line = underline.current;
    const boxes = labelButtons.current.map((button) =>
      button ? { left: button.offsetLeft, width: button.offsetWidth } : { left: 0, width: 0 },
    );
    if (!line || boxes.length < 3) return;
    const clamped = Math.min(Math.max(position, 0), 2);
    const from = Math.floor(clamped);
    const to = Math.min(from + 1, 2);
    const share = clamped - from;
    const fromBox = boxes[from];
    const toBox = boxes[to];
    if (!fromBox || !toBox) return;
    const left = fromBox.left + (toBox.left - fromBox.left) * share;
    const width = fromBox.width + (toBox.width - fromBox.width) * share;
    line.style.transform = `translateX(${left}px)`;
    line.style.width = `${width}px`;
  }, []);

  // open on the page asked for, and stay on the shown page when the window changes size
  useLayoutEffect(() => {
    const node = pager.current;
    const row = labelRow.current;
    if (!node || !row) return;
    const settle = () => {
      node.scrollLeft = pageShown.current * node.clientWidth;
      placeUnderline(pageShown.current);
    };
    settle();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(settle);
    observer.observe(node);
    observer.observe(row);
    return () => observer.disconnect();
  }, [placeUnderline]);

  // while a label's slide runs, the pages it passes are not "shown": the chosen one stays so, and
  // the keyboard inside it is not thrown out by a page turning inert on the way
  const slideTarget = useRef<number | undefined>(undefined);

  const onPagerScroll = () => {
    const node = pager.current;
    if (!node || node.clientWidth === 0) return;
    const position = node.scrollLeft / node.clientWidth;
    placeUnderline(position);
    if (slideTarget.current !== undefined) {
      if (Math.abs(position - slideTarget.current) > 0.01) return;
      slideTarget.current = undefined;
    }
    const nearest = Math.round(position);
    if (nearest !== pageShown.current) {
      pageShown.current = nearest;
      setPage(nearest);
    }
  };

  const showPage = (target: number) => {
    const node = pager.current;
    if (!node) return;
    pageShown.current = target;
    setPage(target);
    if (Math.abs(node.scrollLeft / node.clientWidth - target) > 0.01) slideTarget.current = target;
    node.scrollTo({ left: target * node.clientWidth, behavior: scrollBehavior() });
  };

  /** A finger on the pages takes over from a label's slide. */
  const onPagerTouch = () => {
    slideTarget.current = undefined;
  };

  return { page, pager, labelRow, underline, labelButtons, onPagerScroll, onPagerTouch, showPage };
}

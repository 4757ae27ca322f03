// The sorting screen's pages side by side, moved by the tabs, each a list of swipe rows or its empty state.
import { memo, useEffect, type ComponentProps, type ReactNode } from 'react';
import { animate, motion, useMotionValue, useTransform } from 'motion/react';
import type { WordSchema } from '../../storage/localDatabase';
import { EmptyListAnimation } from '../controls/EmptyListAnimation';
import { SwipeRow } from './SwipeRow';
import { slotFromRight } from './SortingTabs';

export function Pages({ page, children }: { page: number; children: ReactNode }) {
  // the pages start on the page to sort without animation, then move only through the tabs
  const position = useMotionValue(page);
  const x = useTransform(position, (value) => `${(slotFromRight(value) * 100) / 3}%`);
  useEffect(() => {
    const controls = animate(position, page, { duration: 0.3, ease: 'easeOut' });
    return () => controls.stop();
  }, [page, position]);
  return (
    <div className="sorting__pages">
      <motion.div className="sorting__track" style={{ x }}>
        {children}
      </motion.div>
    </div>
  );
}

type RowProps = Omit<ComponentProps<typeof SwipeRow>, 'word'>;

/** Drawn again only when its own words or props change, not at a mark on another page. */
export const WordPage = memo(function WordPage({
  words,
  empty,
  rowProps,
  testId,
  isShown,
}: {
  words: readonly WordSchema[];
  empty: ReactNode;
  rowProps: RowProps;
  testId: string;
  /** the pages beside the shown one lie off screen: out of the keyboard's and screen reader's way */
  isShown: boolean;
}) {
  return (
    <section className="sorting__page" data-testid={testId} inert={!isShown} role="tabpanel">
      {words.length > 0 ? (
        <ul className="sorting__list">
          {words.map((word) => (
            <li key={word.id}>
              <SwipeRow word={word} {...rowProps} />
            </li>
          ))}
        </ul>
      ) : (
        empty
      )}
    </section>
  );
});

export function EmptyPage({ text, kind }: { text: string; kind: 'known' | 'unknown' }) {
  return (
    <div className="sorting__empty">
      <p className="sorting__empty-text">{text}</p>
      <EmptyListAnimation kind={kind} size={220} />
    </div>
  );
}

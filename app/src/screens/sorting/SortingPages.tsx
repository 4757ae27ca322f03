// The sorting screen's pages side by side, moved by the tabs, each a list of swipe rows or its empty state.
import {
  memo,
  startTransition,
  useEffect,
  useState,
  type ComponentProps,
  type ReactNode,
} from 'react';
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

/**
 * The words a page draws. A page out of sight takes a change in a commit of its own, after the one
 * that updates the shown page: a mark then builds the moved row apart from removing the folded one.
 * The shown page draws every change at once and keeps it for when it slides away.
 */
function useWordsOnPage(words: readonly WordSchema[], isShown: boolean) {
  const [drawn, setDrawn] = useState(words);
  if (isShown && drawn !== words) setDrawn(words);
  useEffect(() => {
    if (!isShown && drawn !== words) startTransition(() => setDrawn(words));
  }, [isShown, drawn, words]);
  return isShown ? words : drawn;
}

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
  const drawn = useWordsOnPage(words, isShown);
  return (
    <section className="sorting__page" data-testid={testId} inert={!isShown} role="tabpanel">
      {drawn.length > 0 ? (
        <ul className="sorting__list">
          {drawn.map((word) => (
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

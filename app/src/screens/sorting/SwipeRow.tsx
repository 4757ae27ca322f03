// One sorting row: the word card follows the finger sideways over a coloured band; past the threshold
// a release flies it out, folds the row away and reports the mark. A row without a handler for a side
// does not move towards it.
import { memo, useId, useRef, type KeyboardEvent } from 'react';
import { animate, motion, useAnimate, useMotionValue, useTransform } from 'motion/react';
import {
  SORT_KEY_KNOWN,
  SORT_KEY_NOT_KNOWN,
  SORT_KNOWN_BUTTON,
  SORT_NOT_KNOWN_BUTTON,
} from '../../core/texts';
import { screenSize } from '../../platform/screenSize';
import type { WordSchema } from '../../storage/localDatabase';
import { Icon } from '../controls/Icon';
import { HAN_BLUE, RADICAL_RED, WHITE } from '../controls/palette';
import type { ShortSoundPlayer } from '../controls/shortSoundPlayer';
import { useSideDrag } from '../controls/useSideDrag';
import { WordCard } from './WordCard';

/** Points the card moves sideways before a release over the speaker no longer speaks. */
const DRAG_START = 5;
/** Points past which a release marks the word. */
const MARK_THRESHOLD = 50;
const FLY_OUT_EXTRA = 100;

// BLIZZARD_BLUE and PASTEL_RED, written so that motion can blend them with the clear resting band
const KNOWN_BAND = 'rgba(170, 229, 250, 1)';
const NOT_KNOWN_BAND = 'rgba(255, 100, 107, 1)';

const SPRING_BACK = { type: 'spring', visualDuration: 0.1, bounce: 0.35 } as const;

export interface SwipeRowProps {
  word: WordSchema;
  /** dragged out to the right; absent forbids that direction */
  onKnown?: (word: WordSchema) => void;
  /** dragged out to the left; absent forbids that direction */
  onNotKnown?: (word: WordSchema) => void;
  knownSound: ShortSoundPlayer;
  notKnownSound: ShortSoundPlayer;
  onSpeak?: (text: string) => void;
}

function SwipeRowView({
  word,
  onKnown,
  onNotKnown,
  knownSound,
  notKnownSound,
  onSpeak,
}: SwipeRowProps) {
  const [scope, animateRow] = useAnimate<HTMLDivElement>();
  // React empties the ref when the row goes, and a fly-out may still be running then
  const rowElement = (): HTMLDivElement | null => scope.current;
  const x = useMotionValue(0);
  // once marked, the row only folds away
  const isDone = useRef(false);
  // a drag that ends over the speaker button must not speak
  const wasDragged = useRef(false);
  // the band deepens as the card nears the threshold, so the student sees where a release lands
  const band = useTransform(
    x,
    [-MARK_THRESHOLD * 1.6, -1, 0, 1, MARK_THRESHOLD * 1.6],
    [
      NOT_KNOWN_BAND,
      'rgba(255, 100, 107, 0.3)',
      'rgba(255, 255, 255, 0)',
      'rgba(170, 229, 250, 0.4)',
      KNOWN_BAND,
    ],
  );
  const knownIconScale = useTransform(x, [0, MARK_THRESHOLD, MARK_THRESHOLD + 1], [0.7, 1, 1.2]);
  const notKnownIconScale = useTransform(
    x,
    [-MARK_THRESHOLD - 1, -MARK_THRESHOLD, 0],
    [1.2, 1, 0.7],
  );
  // at rest the band is clear and its thumbs unseen: not drawn at all, so a frame of the list (a fold,
  // a scroll) has a hundred rows' worth of layers less to sort out
  const bandVisibility = useTransform(x, (offset) => (offset === 0 ? 'hidden' : 'visible'));
  const knownIconOpacity = useTransform(x, [0, 24], [0, 1]);
  const notKnownIconOpacity = useTransform(x, [-24, 0], [1, 0]);

  const setMoving = (isMoving: boolean) => rowElement()?.classList.toggle('is-moving', isMoving);

  const springBack = () => {
    void animate(x, 0, SPRING_BACK).then(() => {
      if (!isDone.current && !rowDrag.isBusy()) setMoving(false);
    });
  };

  const mark = async (isKnown: boolean) => {
    if (isDone.current) return;
    isDone.current = true;
    const focusAfter = focusTargetAfterMark(scope.current);
    (isKnown ? knownSound : notKnownSound).play();
    const row = rowElement();
    setMoving(true);
    const width = row?.offsetWidth ?? screenSize.get().current().width;
    await animate(x, (isKnown ? 1 : -1) * (width + FLY_OUT_EXTRA), {
      duration: 0.2,
      ease: 'easeIn',
    });
    setMoving(false);
    if (row)
      await animateRow(
        row,
        { height: [row.offsetHeight, 0] },
        { duration: 0.3, ease: 'easeInOut' },
      );
    // the student who sorts by keys goes on with the next word, not from the top of the page; the
    // next row opens its buttons in the fold's last frame, whose layout it then shares
    focusAfter?.focus();
    // the word moves between the lists in a task of its own, after that frame
    setTimeout(() => {
      if (isKnown) onKnown?.(word);
      else onNotKnown?.(word);
    }, 0);
  };

  /** The end of a drag: a release, or the browser taking the gesture over, is judged the same. */
  const release = () => {
    const offset = x.get();
    if (offset > MARK_THRESHOLD && onKnown) void mark(true);
    else if (offset < -MARK_THRESHOLD && onNotKnown) void mark(false);
    else springBack();
  };

  // the card slides sideways only; a movement that turns out vertical belongs to the list's scroll
  const rowDrag = useSideDrag(x, {
    allowsLeft: onNotKnown !== undefined,
    allowsRight: onKnown !== undefined,
    canStart: () => !isDone.current,
    onPress: () => {
      wasDragged.current = false;
    },
    onStart: () => setMoving(true),
    onMove: () => {
      if (Math.abs(x.get()) > DRAG_START) wasDragged.current = true;
    },
    onRelease: release,
  });

  // the arrow keys sort a focused row too, for students who do not drag
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.target !== event.currentTarget || isDone.current || rowDrag.isBusy()) return;
    if (event.key === 'ArrowRight' && onKnown) void mark(true);
    else if (event.key === 'ArrowLeft' && onNotKnown) void mark(false);
  };

  const speak = onSpeak && ((text: string) => void (wasDragged.current || onSpeak(text)));
  const nameId = useId();

  return (
    <div
      ref={scope}
      className="swipe-row"
      data-testid="swipe-row"
      data-word={word.word}
      role="group"
      aria-labelledby={`${nameId}-word ${nameId}-meaning`}
      tabIndex={0}
      onKeyDown={onKeyDown}
      {...rowDrag.pressEvents}
    >
      <motion.div
        className="swipe-row__band"
        style={{ backgroundColor: band, visibility: bandVisibility }}
        aria-hidden
      >
        <motion.span
          className="swipe-row__thumb swipe-row__thumb--known"
          style={{ scale: knownIconScale, opacity: knownIconOpacity }}
        >
          <Icon name="thumbUpFilled" size={26} color={HAN_BLUE} />
        </motion.span>
        <motion.span
          className="swipe-row__thumb swipe-row__thumb--not-known"
          style={{ scale: notKnownIconScale, opacity: notKnownIconOpacity }}
        >
          <Icon name="thumbDownFilled" size={26} color={WHITE} />
        </motion.span>
      </motion.div>
      <motion.div className="swipe-row__card" style={{ x }}>
        <WordCard word={word} onSpeak={speak} nameId={nameId} />
      </motion.div>
      {/* drawn only while the row has the keyboard; a screen reader finds them at any time */}
      <div className="swipe-row__actions">
        {onKnown ? (
          <button
            type="button"
            className="swipe-row__action"
            onClick={() => void mark(true)}
            data-testid="swipe-row-known"
          >
            <Icon name="thumbUpFilled" size={18} color={HAN_BLUE} />
            {SORT_KNOWN_BUTTON}
          </button>
        ) : null}
        <span className="swipe-row__keys" aria-hidden="true">
          {[onKnown ? SORT_KEY_KNOWN : '', onNotKnown ? SORT_KEY_NOT_KNOWN : '']
            .filter(Boolean)
            .join(' · ')}
        </span>
        {onNotKnown ? (
          <button
            type="button"
            className="swipe-row__action"
            onClick={() => void mark(false)}
            data-testid="swipe-row-not-known"
          >
            <Icon name="thumbDownFilled" size={18} color={RADICAL_RED} />
            {SORT_NOT_KNOWN_BUTTON}
          </button>
        ) : null}
      </div>
    </div>
  );
}

/**
 * Where the keyboard goes once a focused row has been marked and folds away: the next row, else the
 * previous one, else the page itself. Nothing when the focus was elsewhere.
 */
function focusTargetAfterMark(row: HTMLElement | null): HTMLElement | undefined {
  if (!row || !row.contains(document.activeElement)) return undefined;
  const item = row.closest('li') ?? row;
  const neighbour = (
    item.nextElementSibling ?? item.previousElementSibling
  )?.querySelector<HTMLElement>('.swipe-row');
  if (neighbour) return neighbour;
  const page = row.closest<HTMLElement>('section') ?? undefined;
  if (page && !page.hasAttribute('tabindex')) page.tabIndex = -1;
  return page;
}

export const SwipeRow = memo(SwipeRowView);

// The three tabs of the sorting screen, each with its count, and the underline that follows the shown one.
import { memo, useEffect } from 'react';
import { animate, motion, useMotionValue, useTransform } from 'motion/react';
import { SORTING_TAB_KNOWN, SORTING_TAB_NOT_KNOWN, SORTING_TO_SORT_TAB } from '../../core/texts';
import { Icon } from '../controls/Icon';
import { WHITE } from '../controls/palette';
import { onTabListKey } from '../controls/tabListKeys';

export const NOT_KNOWN_PAGE = 0;
export const TO_SORT_PAGE = 1;
export const KNOWN_PAGE = 2;
// right to left, the known tab comes first, on the right: known words fly right, not known ones left,
// and each count sits on the side its words fly to
const PAGES_FROM_RIGHT = [KNOWN_PAGE, TO_SORT_PAGE, NOT_KNOWN_PAGE] as const;
const PAGES_FROM_LEFT = [...PAGES_FROM_RIGHT].reverse();
/** Where a page's tab (and the page itself) lies, counted from the right edge. */
export const slotFromRight = (page: number) => KNOWN_PAGE - page;

const TAB_ICONS = [
  { outline: 'thumbDown', filled: 'thumbDownFilled', label: SORTING_TAB_NOT_KNOWN },
  undefined,
  { outline: 'thumbUp', filled: 'thumbUpFilled', label: SORTING_TAB_KNOWN },
] as const;

export const SortingTabs = memo(function SortingTabs({
  page,
  counts,
  onChoose,
}: {
  page: number;
  counts: readonly number[];
  onChoose: (page: number) => void;
}) {
  const position = useMotionValue(page);
  const x = useTransform(position, (value) => `${-slotFromRight(value) * 100}%`);
  useEffect(() => {
    const distance = Math.abs(position.get() - page);
    const controls = animate(position, page, {
      duration: distance > 1 ? 0.5 : 0.25,
      ease: 'easeOut',
    });
    return () => controls.stop();
  }, [page, position]);
  return (
    <nav
      className="sorting__tabs"
      role="tablist"
      onKeyDown={(event) => onTabListKey(event, PAGES_FROM_LEFT, onChoose)}
    >
      {PAGES_FROM_RIGHT.map((index) => {
        const icons = TAB_ICONS[index];
        const isShown = index === page;
        return (
          <button
            key={index}
            type="button"
            role="tab"
            aria-selected={isShown}
            className={`sorting__tab${isShown ? ' is-shown' : ''}`}
            onPointerDown={() => onChoose(index)}
            // keys and screen readers activate by click; choosing the shown tab again changes nothing
            onClick={() => onChoose(index)}
            data-testid={`sorting-tab-${index}`}
            data-tab-index={index}
          >
            {icons ? (
              <Icon
                name={isShown ? icons.filled : icons.outline}
                size={22}
                color={WHITE}
                label={icons.label}
              />
            ) : (
              <span className="sorting__tab-title">{SORTING_TO_SORT_TAB}</span>
            )}
            <span className="sorting__tab-count" data-testid={`sorting-count-${index}`}>
              {counts[index]}
            </span>
          </button>
        );
      })}
      <motion.span className="sorting__underline" style={{ x }} aria-hidden />
    </nav>
  );
});

import { useLayoutEffect, useRef } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { images, type StageImageName } from '../../assets/assetNames';
import type { RootState } from '../../state/store';
import type { Dispatch } from '../../core/storeTypes';
import { updateItemProgressHeight, type StageMapItem } from '../../learning/stageTexts';
import { sp } from '../controls/palette';
import { STAGE_CURRENT } from '../../core/texts';
import { itemAt } from '../../core/itemAt';

export interface StageProgressItemProps {
  image: StageImageName;
  progress: number;
  total: number;
  title: string;
  isCurrent?: boolean;
  testId?: string;
}

/** One stage: its picture (faded until the stage has begun), its name and how far into it the student is. */
export function StageProgressItem({
  image,
  progress,
  total,
  title,
  isCurrent = false,
  testId,
}: StageProgressItemProps) {
  const dispatch = useDispatch<Dispatch>();
  const element = useRef<HTMLDivElement>(null);

  // the map's connecting line is placed from the height of an item, so every layout reports it
  useLayoutEffect(() => {
    const node = element.current;
    if (!node) return;
    const report = () => dispatch(updateItemProgressHeight(Math.round(node.offsetHeight)));
    report();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(report);
    observer.observe(node);
    return () => observer.disconnect();
  }, [dispatch]);

  const isLocked = progress === 0;
  return (
    <div
      ref={element}
      className={`stage-item${isLocked ? ' is-locked' : ''}${isCurrent ? ' is-current' : ''}`}
      aria-current={isCurrent ? 'step' : undefined}
      data-testid={testId}
    >
      <img
        className="stage-item__image"
        src={images[image]}
        alt=""
        style={{ opacity: isLocked ? 0.2 : 1 }}
      />
      <span className="stage-item__title">{title}</span>
      {/* the current stage is told in words too, not only by its look */}
      {isCurrent && <span className="visually-hidden">{STAGE_CURRENT}</span>}
      <bdi className="stage-item__count" dir="ltr">
        {progress}/{total}
      </bdi>
    </div>
  );
}

const ROW_GAP = 14;
// stages per row of the map, from the first (top) to the seventh
const ROWS = [[0], [1, 2], [3, 4, 5], [6]];

export interface StageMapProps {
  items: readonly StageMapItem[];
  gameCounter: number;
}

/** The seven stages as a path from the top down, joined by the stage line. */
export function StageMap({ items, gameCounter }: StageMapProps) {
  const itemHeight = useSelector((state: RootState) => state.progressItem.progressItemHeight);
  const currentIndex = items.findIndex((item) => gameCounter <= item.total);
  return (
    <div className="stage-map" data-testid="stage-map" style={{ rowGap: sp(ROW_GAP) }}>
      {itemHeight > 0 && (
        <img
          className="stage-map__line"
          src={images.stage_line}
          alt=""
          style={{
            top: `${itemHeight / 4}px`,
            height: `calc(${3 * itemHeight}px + ${3 * ROW_GAP} * var(--sp))`,
          }}
        />
      )}
      {ROWS.map((row) => (
        <div key={row[0]} className={`stage-map__row stage-map__row--${row.length}`}>
          {row.map((index) => (
            <div key={index} className="stage-map__cell">
              <StageProgressItem
                {...itemAt(items, index)}
                isCurrent={index === currentIndex}
                testId={`stage-item-${index + 1}`}
              />
            </div>
          ))}
        </div>
      ))}
    </div>
  );
}

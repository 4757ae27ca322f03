// The full-screen sheet for choosing a unit, a level or a game pool; the sorting screen and the
// vocabulary tab share it.
//
// How to use it: keep `isVisible` in the host and set it true to slide the sheet up (300 ms). The
// picker slides itself down (300 ms) when the student presses an entry or the cross, and calls the
// matching close callback when the slide has ended; the host then sets `isVisible` false and turns
// its modes off there. `onChooseUnit` is the exception: it runs at the press, before the slide.
// Setting `isVisible` false from the host slides the sheet down without any callback.
//
//   <UnitPicker isVisible={isPickerOpen} language={language} units={units}
//     chosenUnit={unit} chosenLevel={level} isLevelMode={isLevelMode}
//     onChooseUnit={setUnit} onCloseAfterChoice={closePicker} onCloseWithoutChoice={closePicker}
//     onCloseAfterLevel={(name) => { closePicker(); setUnit(name); }} />
import { useEffect, useId, useMemo, useRef, useState } from 'react';
import { animate, motion, useMotionValue, useTransform } from 'motion/react';
import {
  UNIT_PICKER_GAME_TITLE,
  UNIT_PICKER_LEVEL_TITLE,
  UNIT_PICKER_MEMORIZE_TITLE,
  UNIT_PICKER_SORTING_TITLE,
} from '../../core/texts';
import {
  pickerEntries,
  pickerMode,
  type PickerMode,
  type UnitEntry,
} from '../../learning/unitNames';
import { keepTabInside, useDialogFocus } from './dialogFocus';
import { Icon } from './Icon';
import { TextWithEnglish } from './TextWithEnglish';
import { HAN_BLUE, RADICAL_RED } from './palette';
import './unitPicker.css';
import { CloseButton } from './CloseButton';

export interface UnitPickerProps {
  isVisible: boolean;
  /** HEBREW or ENGLISH: English lists units of one level, Hebrew every unit */
  language: string;
  /** the language's units in stored order */
  units: readonly UnitEntry[];
  /** full name of the unit shown by the host */
  chosenUnit: string;
  /** English: full name of the chosen unit when it has a level, else empty */
  chosenLevel: string;
  /** English only: list the levels of the chosen unit's number */
  isLevelMode?: boolean;
  /** list the game pools */
  isGameMode?: boolean;
  /** list units, titled for memorizing */
  isMemorizeMode?: boolean;
  gamePools?: readonly string[];
  chosenPool?: string;
  /** a unit entry was pressed (full name); called at once */
  onChooseUnit: (unitName: string) => void;
  /** after a unit entry, when the slide down has ended */
  onCloseAfterChoice: () => void;
  /** the cross, when the slide down has ended */
  onCloseWithoutChoice: () => void;
  /** after a level entry (its full unit name), when the slide down has ended */
  onCloseAfterLevel?: (unitName: string) => void;
  /** after a new pool was pressed, when the slide down has ended */
  onCloseAfterPool?: (pool: string) => void;
  testId?: string;
}

const TITLES: Record<PickerMode, string> = {
  level: UNIT_PICKER_LEVEL_TITLE,
  game: UNIT_PICKER_GAME_TITLE,
  memorize: UNIT_PICKER_MEMORIZE_TITLE,
  unit: UNIT_PICKER_SORTING_TITLE,
};

const NO_POOLS: readonly string[] = [];

const SLIDE = { duration: 0.3, ease: 'easeOut' } as const;

export function UnitPicker(props: UnitPickerProps) {
  const {
    isVisible,
    language,
    units,
    chosenUnit,
    chosenLevel,
    isLevelMode = false,
    isGameMode = false,
    isMemorizeMode = false,
    gamePools = NO_POOLS,
    chosenPool = '',
    testId = 'unit-picker',
  } = props;
  // percent of the sheet's own height below its place: 100 is out of sight
  const offset = useMotionValue(100);
  const y = useTransform(offset, (value) => `${value}%`);
  const [isClosing, setIsClosing] = useState(false);
  const callbacks = useRef(props);
  useEffect(() => {
    callbacks.current = props;
  });

  useEffect(() => {
    setIsClosing(false);
    const controls = animate(offset, isVisible ? 0 : 100, SLIDE);
    return () => controls.stop();
  }, [isVisible, offset]);

  const mode = pickerMode({ language, isLevelMode, isGameMode, isMemorizeMode });
  const entries = useMemo(
    () =>
      pickerEntries({
        language,
        units,
        chosenUnit,
        chosenLevel,
        isLevelMode,
        isGameMode,
        isMemorizeMode,
        gamePools,
        chosenPool,
      }),
    [
      language,
      units,
      chosenUnit,
      chosenLevel,
      isLevelMode,
      isGameMode,
      isMemorizeMode,
      gamePools,
      chosenPool,
    ],
  );

  const slideDown = (then: () => void) => {
    if (isClosing) return;
    setIsClosing(true);
    void animate(offset, 100, SLIDE).then(then);
  };

  const press = (value: string, isCurrent: boolean) => {
    const host = callbacks.current;
    if (mode === 'level') slideDown(() => host.onCloseAfterLevel?.(value));
    else if (mode === 'game') {
      if (!isCurrent) slideDown(() => host.onCloseAfterPool?.(value));
    } else {
      host.onChooseUnit(value);
      if (units.length > 0) slideDown(() => callbacks.current.onCloseAfterChoice());
    }
  };

  const isInteractive = isVisible && !isClosing;
  const sheet = useRef<HTMLElement>(null);
  const titleId = useId();
  useDialogFocus(isVisible, sheet);
  const closeWithoutChoice = () => slideDown(() => callbacks.current.onCloseWithoutChoice());
  return (
    <motion.section
      ref={sheet}
      className="unit-picker"
      style={{ y }}
      inert={!isInteractive}
      aria-hidden={!isVisible}
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      onKeyDown={(event) => {
        keepTabInside(event);
        // Escape is the cross; the screen underneath must not take it as its own close
        if (event.key === 'Escape') {
          event.preventDefault();
          event.stopPropagation();
          closeWithoutChoice();
        }
      }}
      data-testid={testId}
      data-open={isVisible ? 'true' : 'false'}
    >
      <header className="unit-picker__header">
        <CloseButton
          onClose={closeWithoutChoice}
          testId={`${testId}-close`}
          className="unit-picker__close"
          color={HAN_BLUE}
          size={26}
        />
        <h2 className="unit-picker__title" id={titleId}>
          {TITLES[mode]}
        </h2>
      </header>
      <ul className="unit-picker__list">
        {entries.map((entry, index) => (
          <li key={entry.value}>
            <button
              type="button"
              className={`unit-picker__entry${entry.isCurrent ? ' is-current' : ''}`}
              aria-current={entry.isCurrent ? 'true' : undefined}
              onClick={() => press(entry.value, entry.isCurrent)}
              data-testid={`${testId}-entry-${index}`}
            >
              <span className="unit-picker__label">
                <TextWithEnglish text={entry.label} />
              </span>
              {entry.isCurrent && <Icon name="check" size={22} color={RADICAL_RED} />}
            </button>
          </li>
        ))}
      </ul>
    </motion.section>
  );
}

// The sorting tutorial: a sample row that slides left and right in turn over the two coloured squares,
// until the student confirms.
import { useEffect, useState } from 'react';
import { animate, motion, useMotionValue, useTransform } from 'motion/react';
import {
  EXAMPLE_DESCRIPTION,
  EXAMPLE_WORD,
  FILTER_IN_MAIN_BUTTON,
  MARK_WORD_TUTORIAL_TEXT,
  SORTING_TUTORIAL_HEADING,
} from '../../core/texts';
import { debugLog } from '../../platform/debugLog';
import { recordSeen } from '../../learning/seenFlags';
import { navigator } from '../../platform/navigator';
import { ColorButton } from '../controls/ColorButton';
import { Icon } from '../controls/Icon';
import { HAN_BLUE, RADICAL_RED, WHITE } from '../controls/palette';
import type { SceneProps } from '../sceneProps';
import './sortingTutorial.css';

/** Scaled points the strip is scrolled by: 100 shows the row alone. */
const AT_REST = 100;
const SHOWS_NOT_KNOWN = 200;
const SHOWS_KNOWN = 0;
const STEP_MS = 1500;

export default function SortingTutorial(_props: SceneProps) {
  const [isSaving, setIsSaving] = useState(false);
  const offset = useMotionValue(AT_REST);
  const transform = useTransform(offset, (value) => `translateX(calc(${-value} * var(--sp)))`);

  useEffect(() => {
    let target = SHOWS_NOT_KNOWN;
    const timer = setInterval(() => {
      void animate(offset, target, { duration: 0.6, ease: 'easeInOut' });
      target = target === SHOWS_NOT_KNOWN ? SHOWS_KNOWN : SHOWS_NOT_KNOWN;
    }, STEP_MS);
    return () => clearInterval(timer);
  }, [offset]);

  const confirm = async () => {
    setIsSaving(true);
    const failure = await recordSeen('sortingTutorial');
    setIsSaving(false);
    if (failure instanceof Error) {
      debugLog.get().log('storing the sorting tutorial failed', failure);
      return;
    }
    navigator.get().pop();
  };

  return (
    <main className="sorting-tutorial" data-testid="sorting-tutorial">
      <h1 className="visually-hidden">{SORTING_TUTORIAL_HEADING}</h1>
      <p className="sorting-tutorial__text">{MARK_WORD_TUTORIAL_TEXT}</p>
      <div className="sorting-tutorial__strip" aria-hidden>
        <motion.div className="sorting-tutorial__track" style={{ transform }}>
          <div className="sorting-tutorial__square sorting-tutorial__square--known">
            <Icon name="thumbUpFilled" size={30} color={WHITE} />
          </div>
          <div className="sorting-tutorial__row">
            <div className="sorting-tutorial__line">
              <span className="sorting-tutorial__word">{EXAMPLE_WORD}</span>
              <span className="sorting-tutorial__speaker">
                <Icon name="speaker" size={20} color={HAN_BLUE} />
              </span>
            </div>
            <span className="sorting-tutorial__meaning">{EXAMPLE_DESCRIPTION}</span>
          </div>
          <div className="sorting-tutorial__square sorting-tutorial__square--not-known">
            <Icon name="thumbDownFilled" size={30} color={WHITE} />
          </div>
        </motion.div>
      </div>
      <div className="sorting-tutorial__button">
        <ColorButton
          title={FILTER_IN_MAIN_BUTTON}
          color={RADICAL_RED}
          width={312}
          height={44}
          onPress={() => void confirm()}
          isDisabled={isSaving}
          testId="sorting-tutorial-go"
        />
      </div>
    </main>
  );
}

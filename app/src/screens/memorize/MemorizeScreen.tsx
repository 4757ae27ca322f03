import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { animate, motion, useMotionValue, useTransform, type MotionValue } from 'motion/react';
import type { RootState } from '../../state/store';
import type { Dispatch } from '../../core/storeTypes';
import {
  MEMORIZE_NEXT,
  MEMORIZE_PAUSE,
  MEMORIZE_PREVIOUS,
  MEMORIZE_SPEED_LABEL,
  MEMORIZE_UNIT_LABEL,
  TO_KNOWLEDGE_CHECK,
  SOUND_LABEL,
} from '../../core/texts';
import {
  createMemorizeSequence,
  speakMemorizeWord,
  speedLabel,
  unlockMemorizeSpeech,
  type MemorizeSequence,
  type SpeedStep,
} from '../../learning/memorizeSequence';
import { ENGLISH, MEMORIZE } from '../../learning/progressRules';
import { setExerciseScrollEnable } from '../../learning/saveResults';
import { hasSeen } from '../../learning/seenFlags';
import { navigator } from '../../platform/navigator';
import { isDeviceSilent } from '../../platform/sounds';
import type { WordSchema } from '../../storage/localDatabase';
import { ColorButton } from '../controls/ColorButton';
import { Icon } from '../controls/Icon';
import { useEscapeKey } from '../controls/useEscapeKey';
import { HAN_BLUE } from '../controls/palette';
import type { SceneProps } from '../sceneProps';
import { LearningCard } from '../controls/LearningCard';
import { useScreenSize } from '../controls/useScreenSize';
import './memorize.css';
import { langOfText, langOfWord } from '../controls/wordLanguage';
import { CloseButton } from '../controls/CloseButton';
import { useSoundSetting } from '../controls/soundSetting';

const NO_WORDS: WordSchema[] = [];
const CARD_SIDE_MARGIN = 50;
const CARD_HEIGHT_SHARE = 3.27;

export default function MemorizeScreen({ params, isFocused }: SceneProps<'exercise'>) {
  const dispatch = useDispatch<Dispatch>();
  const unitName = params.lastChosenUnit;
  const listType = useSelector((state: RootState) => state.examWords.listType);
  const testList = useSelector((state: RootState) => state.examWords.testList);
  const words = listType === MEMORIZE ? (testList as WordSchema[]) : NO_WORDS;
  const canScroll = useSelector((state: RootState) => state.examWords.exerciseCanScroll);
  const language = useSelector((state: RootState) => state.chosenLanguage.language);
  const isEnglish = language === ENGLISH;
  const { width, height } = useScreenSize();

  const [wordIndex, setWordIndex] = useState(0);
  const [speedStep, setSpeedStep] = useState<SpeedStep>(1);
  // the app's one sound setting, held back while the device says it is silent
  const [isAppSoundOn, setAppSoundOn] = useSoundSetting();
  const [isDeviceQuiet, setIsDeviceQuiet] = useState(false);
  const isSoundOn = isAppSoundOn && !isDeviceQuiet;
  useEffect(() => {
    sequenceRef.current?.setSoundOn(isSoundOn);
  }, [isSoundOn]);
  const [isPaused, setIsPaused] = useState(false);
  const sequenceRef = useRef<MemorizeSequence<WordSchema> | undefined>(undefined);
  const trackX = useMotionValue(0);
  const pageWidth = useRef(width);
  pageWidth.current = width;
  const languageRef = useRef(language);
  languageRef.current = language;

  // the sequence lives as long as the screen; closing stops it and makes the next opening wait again
  useEffect(() => {
    const sequence = createMemorizeSequence<WordSchema>({
      onIndex: (index) => {
        setWordIndex(index);
        // pages run right to left, so a later card lies further to the left
        void animate(trackX, index * pageWidth.current, { duration: 0.45, ease: 'easeInOut' });
      },
      speak: (word) => speakMemorizeWord(word.word, languageRef.current),
    });
    sequenceRef.current = sequence;
    return () => {
      sequence.stop();
      sequenceRef.current = undefined;
      dispatch(setExerciseScrollEnable(false));
    };
  }, [dispatch, trackX]);

  useEffect(() => {
    let isClosed = false;
    void hasSeen('memorizeTutorial').then((hasSeenTutorial) => {
      if (isClosed) return;
      if (hasSeenTutorial) sequenceRef.current?.allowRunning();
      else navigator.get().push('exerciseTutorial');
    });
    void isDeviceSilent().then(
      (isSilent) => {
        if (isClosed) return;
        setIsDeviceQuiet(isSilent);
      },
      () => undefined,
    );
    return () => {
      isClosed = true;
    };
  }, []);

  useEffect(() => {
    if (canScroll) sequenceRef.current?.allowRunning();
  }, [canScroll]);

  useEffect(() => {
    sequenceRef.current?.setWords(words);
  }, [words]);

  // after the first paint the cards have their place
  useEffect(() => {
    sequenceRef.current?.markLaidOut();
  }, []);

  // a new width puts the shown card back in place at once
  useLayoutEffect(() => {
    trackX.set((sequenceRef.current?.wordIndex() ?? 0) * width);
  }, [width, trackX]);

  const pressSpeed = () => {
    const sequence = sequenceRef.current;
    if (!sequence) return;
    sequence.pressSpeed();
    setSpeedStep(sequence.speedStep());
  };

  const togglePause = () => {
    const sequence = sequenceRef.current;
    if (!sequence) return;
    if (sequence.isPaused()) sequence.resume();
    else sequence.pause();
    setIsPaused(sequence.isPaused());
  };

  useEscapeKey(isFocused, () => navigator.get().pop());

  const toggleSound = () => {
    const next = !isSoundOn;
    // the next word is spoken by the timer; the tap lets iOS allow it
    if (next) unlockMemorizeSpeech(language);
    setIsDeviceQuiet(false);
    setAppSoundOn(next);
    sequenceRef.current?.setSoundOn(next);
  };

  const cardWidth = Math.max(0, width - CARD_SIDE_MARGIN);
  const cardHeight = height / CARD_HEIGHT_SHARE;

  return (
    <main className="memorize" data-testid="memorize-screen">
      <header className="memorize__band">
        <div className="memorize__icons">
          {isEnglish ? (
            <button
              type="button"
              className="icon-button"
              onClick={toggleSound}
              // one name and a pressed state, like the sound switch of the other screens
              aria-pressed={isSoundOn}
              aria-label={SOUND_LABEL}
              data-testid="memorize-sound"
            >
              <Icon name={isSoundOn ? 'soundOn' : 'soundOff'} size={26} color="#fff" />
            </button>
          ) : (
            <span />
          )}
          <CloseButton onClose={() => navigator.get().pop()} testId="memorize-close" />
        </div>
        <div className="memorize__title-row">
          <h1 className="memorize__title">
            {MEMORIZE_UNIT_LABEL}{' '}
            <span className="memorize__unit" lang={langOfText(unitName)}>
              {unitName}
            </span>
          </h1>
          <button
            type="button"
            className="memorize__speed"
            onClick={pressSpeed}
            data-testid="memorize-speed"
          >
            <span>{MEMORIZE_SPEED_LABEL}</span>
            <strong dir="ltr">{speedLabel(speedStep)}</strong>
          </button>
        </div>
      </header>

      <div className="memorize__progress" aria-hidden="true">
        {words.map((word, index) => (
          <ProgressSegment key={word.id} index={index} pageWidth={width} trackX={trackX} />
        ))}
      </div>

      <div className="memorize__stage">
        <div
          className="memorize__pager"
          style={{ minHeight: cardHeight }}
          // only a card the student turned to is read out: a running sequence would talk over the voice
          aria-live={isPaused ? 'polite' : 'off'}
          data-testid="memorize-pager"
          data-index={wordIndex}
        >
          <motion.div className="memorize__track" style={{ x: trackX }}>
            {words.map((word, index) => (
              <div
                key={word.id}
                className="memorize__page"
                style={{ width }}
                aria-hidden={index !== wordIndex}
              >
                <LearningCard
                  word={word.word}
                  meaning={word.wordMeaning}
                  width={cardWidth}
                  height={cardHeight}
                  lang={langOfWord(word.language)}
                />
              </div>
            ))}
          </motion.div>
        </div>
      </div>

      {words.length > 0 ? (
        <div className="memorize__steps">
          <button
            type="button"
            className="memorize__step memorize__step--turn"
            onClick={() => sequenceRef.current?.step(-1)}
            data-testid="memorize-previous"
          >
            <Icon name="previous" size={24} color={HAN_BLUE} label={MEMORIZE_PREVIOUS} />
          </button>
          <button
            type="button"
            className="memorize__step memorize__step--pause"
            onClick={togglePause}
            aria-pressed={isPaused}
            data-testid="memorize-pause"
          >
            <Icon
              name={isPaused ? 'play' : 'pause'}
              size={26}
              color="#fff"
              label={MEMORIZE_PAUSE}
            />
          </button>
          <button
            type="button"
            className="memorize__step memorize__step--turn"
            onClick={() => sequenceRef.current?.step(1)}
            data-testid="memorize-next"
          >
            <Icon name="next" size={24} color={HAN_BLUE} label={MEMORIZE_NEXT} />
          </button>
        </div>
      ) : null}

      <div className="memorize__bottom">
        <ColorButton
          title={TO_KNOWLEDGE_CHECK}
          color={HAN_BLUE}
          onPress={() => navigator.get().replace('exam', { lastChosenUnit: unitName })}
          testId="memorize-to-exam"
        />
      </div>
    </main>
  );
}

/** One word's mark in the progress row: opaque while its card shows, faint otherwise, blending between. */
function ProgressSegment({
  index,
  pageWidth,
  trackX,
}: {
  index: number;
  pageWidth: number;
  trackX: MotionValue<number>;
}) {
  const opacity = useTransform(
    trackX,
    [(index - 1) * pageWidth, index * pageWidth, (index + 1) * pageWidth],
    [0.3, 1, 0.3],
  );
  return <motion.span className="memorize__segment" style={{ opacity }} />;
}

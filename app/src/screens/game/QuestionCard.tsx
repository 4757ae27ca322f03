// One question of the game: the word on a white card and its options as bands under it. The card plays
// the answer feedback itself and tells the game when it is over.
import { useEffect, useId, useRef, useState } from 'react';
import {
  animate,
  motion,
  useAnimationControls,
  useMotionValue,
  useTransform,
  type MotionValue,
} from 'motion/react';
import type { GameQuestion } from '../../learning/exerciseLists';
import {
  BLINK_STEP_MS,
  BLINK_TONES,
  BORDER_IN_MS,
  BORDER_OUT_DELAY_MS,
  BORDER_OUT_MS,
  HOLD_RIGHT_MS,
  SHOW_RIGHT_AFTER_MS,
  TONE_MS,
} from '../../learning/gameRound';
import { BLIZZARD_BLUE, PASTEL_RED, WHITE } from '../controls/palette';
import { Icon } from '../controls/Icon';
import { langOfWord } from '../controls/wordLanguage';
import { itemAt } from '../../core/itemAt';

const DARK_TEXT = '#2b2b33';

/** What an answered option shows besides its colour, so that right and wrong never rest on colour alone. */
type OptionVerdict = 'right' | 'wrong';
const seconds = (ms: number) => ms / 1000;

interface QuestionCardProps {
  question: GameQuestion;
  isCurrent: boolean;
  /** at the tap, so that an answer given survives the screen closing */
  onChoose: (isCorrect: boolean) => void;
  onFeedbackDone: () => void;
}

export function QuestionCard({ question, isCurrent, onChoose, onFeedbackDone }: QuestionCardProps) {
  const options = question.additionalMeanings;
  const [buttonDisabled, setButtonDisabled] = useState(false);
  const [chosen, setChosen] = useState<number | undefined>(undefined);
  const [verdicts, setVerdicts] = useState<Partial<Record<number, OptionVerdict>>>({});
  const wordId = useId();
  const isAnswered = useRef(false);
  const tones = useRef<MotionValue<number>[]>([]);
  const borders = useRef<MotionValue<number>[]>([]);
  const timers = useRef<number[]>([]);
  const isAlive = useRef(true);
  const word = useAnimationControls();

  useEffect(() => {
    isAlive.current = true;
    // the arrays themselves stay; only their items are filled in
    const pendingTimers = timers.current;
    const values = [tones.current, borders.current];
    return () => {
      isAlive.current = false;
      for (const timer of pendingTimers) window.clearTimeout(timer);
      for (const value of values.flat()) value.stop();
    };
  }, []);

  const wait = (ms: number) =>
    new Promise<void>((resolve) => {
      timers.current.push(window.setTimeout(resolve, ms));
    });

  const choose = async (index: number) => {
    if (isAnswered.current) return;
    isAnswered.current = true;
    setButtonDisabled(true);
    setChosen(index);
    const rightIndex = options.indexOf(question.word.wordMeaning);
    const isCorrect = index === rightIndex;
    onChoose(isCorrect);

    const tone = itemAt(tones.current, index);
    const border = itemAt(borders.current, index);
    await animate(border, 1, { duration: seconds(BORDER_IN_MS) });
    if (!isAlive.current) return;
    void animate(border, 0, {
      duration: seconds(BORDER_OUT_MS),
      delay: seconds(BORDER_OUT_DELAY_MS),
    });
    const mark = (option: number, verdict: OptionVerdict) =>
      setVerdicts((current) => ({ ...current, [option]: verdict }));
    if (isCorrect) {
      mark(index, 'right');
      void word.start({ scale: [1, 1.06, 1], transition: { duration: 0.35 } });
      await animate(tone, 1, { duration: seconds(TONE_MS) });
      // eslint-disable-next-line @typescript-eslint/no-unnecessary-condition -- the card may close during the awaits
      if (isAlive.current) onFeedbackDone();
      return;
    }
    mark(index, 'wrong');
    void word.start({ x: [0, -10, 10, -7, 7, -3, 0], transition: { duration: 0.4 } });
    await animate(tone, -1, { duration: seconds(TONE_MS) });
    await wait(SHOW_RIGHT_AFTER_MS);
    // eslint-disable-next-line @typescript-eslint/no-unnecessary-condition -- the card may close during the awaits
    if (!isAlive.current) return;
    if (rightIndex >= 0) mark(rightIndex, 'right');
    // a meaning that is missing from the options (never in a built game) just holds the wrong one
    const right = tones.current[rightIndex] as MotionValue<number> | undefined;
    for (const step of BLINK_TONES) {
      // eslint-disable-next-line @typescript-eslint/no-unnecessary-condition -- the card may close during the awaits
      if (!isAlive.current) return;
      if (right) await animate(right, step, { duration: seconds(BLINK_STEP_MS) });
      else await wait(BLINK_STEP_MS);
    }
    await wait(HOLD_RIGHT_MS);
    // eslint-disable-next-line @typescript-eslint/no-unnecessary-condition -- the card may close during the awaits
    if (isAlive.current) onFeedbackDone();
  };

  return (
    // the options form a group named by the word, so the word is read as the keyboard arrives
    <section
      className="question"
      role="group"
      aria-labelledby={wordId}
      data-testid={isCurrent ? 'game-question' : undefined}
    >
      <motion.div className="question__card" animate={word} initial={false}>
        <p
          id={wordId}
          className="question__word"
          dir="auto"
          lang={langOfWord(question.word.language)}
          data-testid={isCurrent ? 'game-word' : undefined}
        >
          {question.word.word}
        </p>
      </motion.div>
      <ul className={`question__options${buttonDisabled ? ' is-answered' : ''}`}>
        {options.map((meaning, index) => (
          <OptionBand
            key={`${index}-${meaning}`}
            meaning={meaning}
            isChosen={chosen === index}
            verdict={verdicts[index]}
            wordId={wordId}
            isDisabled={buttonDisabled}
            register={(tone, border) => {
              tones.current[index] = tone;
              borders.current[index] = border;
            }}
            onPress={() => void choose(index)}
            testId={isCurrent ? `game-option-${index}` : undefined}
          />
        ))}
      </ul>
    </section>
  );
}

function OptionBand({
  meaning,
  isChosen,
  verdict,
  wordId,
  isDisabled,
  register,
  onPress,
  testId,
}: {
  meaning: string;
  isChosen: boolean;
  verdict: OptionVerdict | undefined;
  wordId: string;
  isDisabled: boolean;
  register: (tone: MotionValue<number>, border: MotionValue<number>) => void;
  onPress: () => void;
  testId?: string;
}) {
  // −1 wrong, 0 untouched, 1 right; in between the colours blend
  const tone = useMotionValue(0);
  const border = useMotionValue(0);
  register(tone, border);
  const background = useTransform(tone, [-1, 0, 1], [PASTEL_RED, WHITE, BLIZZARD_BLUE]);
  // dark text on every band: white on the pastel red reached 2.9 : 1 only
  const color = DARK_TEXT;
  return (
    <li className="question__option-item">
      <motion.button
        type="button"
        className={`question__option${verdict ? ` question__option--${verdict}` : ''}`}
        style={{ backgroundColor: background, color }}
        onClick={onPress}
        aria-disabled={isDisabled}
        aria-describedby={wordId}
        whileTap={isDisabled ? undefined : { scale: 0.97 }}
        data-testid={testId}
        data-chosen={isChosen || undefined}
        data-verdict={verdict}
      >
        {verdict ? (
          <span className="question__verdict" aria-hidden="true">
            <Icon name={verdict === 'right' ? 'check' : 'close'} size={18} color={DARK_TEXT} />
          </span>
        ) : null}
        <span className="question__meaning">{meaning}</span>
        <motion.span className="question__border" style={{ opacity: border }} aria-hidden="true" />
      </motion.button>
    </li>
  );
}

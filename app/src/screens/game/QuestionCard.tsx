// One question of the game: the word on a white card and its options as bands under it. The card plays
// the answer feedback itself and tells the game when it is over.
import { useEffect, useId, useRef, useState, type CSSProperties } from 'react';
import {
  animate,
  motion,
  useAnimationControls,
  useMotionValue,
  useTransform,
  type MotionValue,
} from 'motion/react';
import type { GameQuestion } from '../../learning/exerciseLists';
import { answerFeedback, type FeedbackOption, type FeedbackStep } from '../../learning/gameRound';
import { BLIZZARD_BLUE, PASTEL_RED, WHITE } from '../controls/palette';
import { Icon } from '../controls/Icon';
import { langOfWord, longestWordLength } from '../controls/wordLanguage';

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

  /** plays one step of the feedback on the option at that place (−1: a meaning missing from them) */
  const play = (step: FeedbackStep, option: number): Promise<unknown> => {
    const timing = { duration: seconds(step.ms), delay: seconds(step.delayMs) };
    switch (step.kind) {
      case 'border':
      case 'tone': {
        const value = (step.kind === 'border' ? borders : tones).current[option] as
          MotionValue<number> | undefined;
        const target = step.kind === 'border' ? step.opacity : step.tone;
        // the motion library's handle is only thenable
        return value
          ? animate(value, target, timing).then(() => undefined)
          : wait(step.delayMs + step.ms);
      }
      case 'verdict':
        if (option >= 0) setVerdicts((current) => ({ ...current, [option]: step.verdict }));
        return Promise.resolve();
      case 'word':
        return word.start(
          step.motion === 'pulse'
            ? { scale: [1, 1.06, 1], transition: timing }
            : { x: [0, -10, 10, -7, 7, -3, 0], transition: timing },
        );
      case 'pause':
        return wait(step.delayMs + step.ms);
    }
  };

  const choose = async (index: number) => {
    if (isAnswered.current) return;
    isAnswered.current = true;
    setButtonDisabled(true);
    setChosen(index);
    const rightIndex = options.indexOf(question.word.wordMeaning);
    const isCorrect = index === rightIndex;
    onChoose(isCorrect);

    // a meaning that is missing from the options (never in a built game) just holds the wrong one
    const placeOf = (option: FeedbackOption) => (option === 'chosen' ? index : rightIndex);
    for (const step of answerFeedback(isCorrect)) {
      if (!isAlive.current) return;
      const playing = play(step, 'option' in step ? placeOf(step.option) : index);
      if (step.isAwaited) await playing;
    }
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
          style={{ '--longest-word': longestWordLength(question.word.word) } as CSSProperties}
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

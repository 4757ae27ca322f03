// The word game: up to twelve questions in a strip that only the game moves, progress dots and points.
import { useEffect, useRef, useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { AnimatePresence, motion } from 'motion/react';
import type { RootState } from '../../state/store';
import type { Dispatch } from '../../core/storeTypes';
import {
  GAME_NO_WORDS,
  GAME_POINTS_LABEL,
  GAME_PROGRESS_LABEL,
  GAME_RIGHT_ANSWER,
  GAME_TEXT,
  gameQuestionCount,
  gameWrongAnswer,
} from '../../core/texts';
import { onChooseGame, type GameQuestion } from '../../learning/exerciseLists';
import {
  applyGameAnswer,
  DOT_MS,
  gameCounter,
  initialMarks,
  isGameList,
  nextMove,
  withAnswer,
  type AnswerMark,
} from '../../learning/gameRound';
import { studyScreenClosed } from '../../learning/studyScreenClose';
import { debugLog } from '../../platform/debugLog';
import { navigator } from '../../platform/navigator';
import { Icon } from '../controls/Icon';
import { useEscapeKey } from '../controls/useEscapeKey';
import { BLIZZARD_BLUE, RADICAL_RED, WHITE } from '../controls/palette';
import type { SceneProps } from '../sceneProps';
import { QuestionCard } from './QuestionCard';
import { LiveNews, useLiveNews } from '../controls/LiveNews';
import './game.css';
import { Spinner } from '../controls/Spinner';
import '../controls/controls.css';
import { CloseButton } from '../controls/CloseButton';

interface PendingAnswer {
  question: GameQuestion;
  isCorrect: boolean;
  isApplied: boolean;
}

const DOT_FILL: Record<AnswerMark, string> = {
  [-1]: RADICAL_RED,
  0: 'rgba(255, 255, 255, 0)',
  1: BLIZZARD_BLUE,
};

// a shape inside each answered dot, so right and wrong differ by more than their fill
const DOT_RIGHT_MARK = '#2b2b33';

export default function GameScreen({ params, isFocused }: SceneProps<'game'>) {
  const dispatch = useDispatch<Dispatch>();
  const pool = params.lastChosenOptionToPlay;
  const listType = useSelector((state: RootState) => state.examWords.listType);
  const testList = useSelector((state: RootState) => state.examWords.testList);
  const language = useSelector((state: RootState) => state.mainState.language);
  const loginForm = useSelector((state: RootState) => state.loginForm);
  const isGuest = loginForm.guest;
  const counter = gameCounter(loginForm, isGuest, language);

  // the game keeps the questions it started with, whatever the lists do meanwhile
  const [keptQuestions, setKeptQuestions] = useState<GameQuestion[] | undefined>(() =>
    isGameList(listType) ? (testList as GameQuestion[]) : undefined,
  );
  const questions =
    keptQuestions ?? (isGameList(listType) ? (testList as GameQuestion[]) : undefined);
  const [marks, setMarks] = useState<AnswerMark[]>(() => initialMarks(questions?.length ?? 0));
  const [currentIndex, setCurrentIndex] = useState(0);
  const [isRequestOver, setIsRequestOver] = useState(false);
  // said once per answer, a second "right" in a row too
  const [answerNews, sayAnswer] = useLiveNews();
  const strip = useRef<HTMLDivElement>(null);

  useEscapeKey(isFocused, () => navigator.get().pop());

  // each new question starts the keyboard at its first option
  useEffect(() => {
    if (currentIndex === 0) return;
    strip.current
      ?.querySelector<HTMLElement>(`[data-page="${currentIndex}"] button`)
      ?.focus({ preventScroll: true });
  }, [currentIndex]);

  // an exit half way, or the move to the summary: the marks made here go up
  useEffect(() => () => void dispatch(studyScreenClosed()), [dispatch]);

  const latest = useRef({ isGuest, language, counter });
  latest.current = { isGuest, language, counter };
  const pending = useRef<PendingAnswer | undefined>(undefined);
  const isClosed = useRef(false);
  const timers = useRef<number[]>([]);

  useEffect(() => {
    if (keptQuestions !== undefined || !isGameList(listType)) return;
    const list = testList as GameQuestion[];
    setKeptQuestions(list);
    setMarks(initialMarks(list.length));
  }, [keptQuestions, listType, testList]);

  // opened without a fresh game (the tab builds one before it opens the game): build it here
  useEffect(() => {
    if (isGameList(listType) || language === '') return;
    void dispatch(onChooseGame(language, isGuest, () => undefined, pool)).finally(() =>
      setIsRequestOver(true),
    );
    // only once, for the list the screen opened with
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const apply = (answer: PendingAnswer): Promise<void> => {
    if (answer.isApplied) return Promise.resolve();
    answer.isApplied = true;
    return dispatch(applyGameAnswer(answer.question.word, answer.isCorrect, latest.current)).catch(
      (error: unknown) => debugLog.get().log('applying a game answer failed', error),
    );
  };

  // leaving in the middle of an answer keeps the answer; only the move on is dropped
  useEffect(
    () => () => {
      isClosed.current = true;
      for (const timer of timers.current) window.clearTimeout(timer);
      if (pending.current) void apply(pending.current);
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  const onChoose = (question: GameQuestion, isCorrect: boolean) => {
    pending.current = { question, isCorrect, isApplied: false };
    sayAnswer(isCorrect ? GAME_RIGHT_ANSWER : gameWrongAnswer(question.word.wordMeaning));
  };

  const onFeedbackDone = (index: number) => {
    const answer = pending.current;
    if (!answer || !questions) return;
    setMarks((current) => withAnswer(current, index, answer.isCorrect));
    timers.current.push(
      window.setTimeout(() => {
        void apply(answer).then(() => {
          if (isClosed.current) return;
          pending.current = undefined;
          const move = nextMove(index, questions.length);
          if (move.kind === 'card') setCurrentIndex(move.index);
          else navigator.get().replace('gameSummary', { lastChosenOptionToPlay: pool });
        });
      }, DOT_MS),
    );
  };

  const count = questions?.length ?? 0;
  const shownMarks = marks.length === count ? marks : initialMarks(count);
  // no list is coming when there is no language to play in or the request ended without one
  const isWaiting = questions === undefined && language !== '' && !isRequestOver;

  return (
    <main className="game" data-testid="game-screen">
      <h1 className="visually-hidden">{GAME_TEXT}</h1>
      <header className="game__header">
        <PointsChip points={counter} />
        <CloseButton onClose={() => navigator.get().pop()} testId="game-close" />
      </header>

      <div
        className="game__dots"
        role="progressbar"
        aria-label={GAME_PROGRESS_LABEL}
        aria-valuemin={1}
        aria-valuemax={Math.max(1, count)}
        aria-valuenow={Math.min(currentIndex + 1, Math.max(1, count))}
        aria-valuetext={gameQuestionCount(currentIndex + 1, count)}
        data-testid="game-dots"
      >
        {shownMarks.map((mark, index) => (
          <motion.span
            key={index}
            className="game__dot"
            data-mark={mark}
            initial={false}
            animate={{
              backgroundColor: DOT_FILL[mark],
              scale: mark === 0 ? (index === currentIndex ? 1.15 : 1) : [1, 1.45, 1],
            }}
            transition={{ duration: DOT_MS / 1000 }}
          >
            {mark === 0 ? null : (
              <Icon
                name={mark === 1 ? 'check' : 'close'}
                size={10}
                color={mark === 1 ? DOT_RIGHT_MARK : WHITE}
              />
            )}
          </motion.span>
        ))}
      </div>

      {isWaiting ? (
        <div className="game__waiting" aria-busy="true">
          <Spinner size={64} />
        </div>
      ) : questions === undefined || count === 0 ? (
        <p className="game__empty" data-testid="game-empty">
          {GAME_NO_WORDS}
        </p>
      ) : (
        <div className="game__viewport">
          <motion.div
            ref={strip}
            className="game__strip"
            style={{ width: `${count * 100}%` }}
            initial={false}
            // right to left: the next card lies to the left, so the strip slides right
            animate={{ x: `${(currentIndex * 100) / count}%` }}
            transition={{ type: 'spring', stiffness: 210, damping: 28 }}
          >
            {questions.map((question, index) => (
              <div
                key={`${question.word.id}-${index}`}
                className="game__page"
                data-page={index}
                style={{ width: `${100 / count}%` }}
                aria-hidden={index !== currentIndex}
                inert={index !== currentIndex}
              >
                {Math.abs(index - currentIndex) <= 1 ? (
                  <QuestionCard
                    question={question}
                    isCurrent={index === currentIndex}
                    onChoose={(isCorrect) => onChoose(question, isCorrect)}
                    onFeedbackDone={() => onFeedbackDone(index)}
                  />
                ) : null}
              </div>
            ))}
          </motion.div>
        </div>
      )}
      <LiveNews news={answerNews} testId="game-answer-news" />
    </main>
  );
}

/** The student's points in this language, with a hop each time one is won. */
function PointsChip({ points }: { points: number }) {
  return (
    <div
      className="game__points"
      role="img"
      data-testid="game-points"
      aria-label={`${points} ${GAME_POINTS_LABEL}`}
    >
      <Icon name="starFilled" size={18} color="#ffd84d" />
      <span className="game__points-value">
        <AnimatePresence mode="popLayout" initial={false}>
          <motion.span
            key={points}
            initial={{ y: -14, opacity: 0, scale: 1.6 }}
            animate={{ y: 0, opacity: 1, scale: 1 }}
            exit={{ y: 14, opacity: 0 }}
            transition={{ type: 'spring', stiffness: 420, damping: 18 }}
          >
            {points}
          </motion.span>
        </AnimatePresence>
      </span>
    </div>
  );
}

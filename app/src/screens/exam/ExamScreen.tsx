import { useEffect, useId, useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { animate, motion, useMotionValue, useMotionValueEvent, useTransform } from 'motion/react';
import { soundFiles } from '../../assets/assetNames';
import type { RootState } from '../../state/store';
import type { Dispatch } from '../../core/storeTypes';
import {
  EXAM_CARD_KEYS,
  EXAM_DIRECTION_REMINDER,
  EXAM_HEADING,
  EXAM_KNOWN_BUTTON,
  EXAM_NOT_KNOWN_BUTTON,
  examBackNews,
  examCardCount,
  examFrontNews,
  examMarkNews,
  examNextCardNews,
  TIP,
  TIP_PART_ONE,
  TIP_PART_TWO,
} from '../../core/texts';
import {
  dampedY,
  flipTarget,
  flyOutX,
  FLY_OUT_MS,
  isBackUp,
  releaseOutcome,
} from '../../learning/knowledgeCheck';
import { GAME, markWordAsKnown, markWordAsNotKnown } from '../../learning/progressRules';
import { isExamTutorialDue } from '../../learning/seenFlags';
import { studyScreenClosed } from '../../learning/studyScreenClose';
import { navigator } from '../../platform/navigator';
import { isDeviceSilent, sounds } from '../../platform/sounds';
import type { WordSchema } from '../../storage/localDatabase';
import { Icon } from '../controls/Icon';
import { useEscapeKey } from '../controls/useEscapeKey';
import { BLIZZARD_BLUE, HAN_BLUE, PASTEL_RED, RADICAL_RED } from '../controls/palette';
import { useScreenSize } from '../controls/useScreenSize';
import type { SceneProps } from '../sceneProps';
import '../controls/learningCard.css';
import { HintButton, Thumbs } from './ExamCardParts';
import './exam.css';
import '../controls/controls.css';
import { langOfWord } from '../controls/wordLanguage';
import { CloseButton } from '../controls/CloseButton';
import { useDrag } from '../controls/useDrag';
import { isMotionReduced } from '../controls/motionPreference';
import { isSoundOn, loadSoundSetting } from '../controls/soundSetting';
import { useIsOverflowing } from '../controls/useIsOverflowing';
import { SoundToggle } from '../controls/SoundToggle';
import { LiveNews, useLiveNews } from '../controls/LiveNews';

const NO_WORDS: WordSchema[] = [];
const FLIP_SPRING = { type: 'spring', stiffness: 260, damping: 24, restDelta: 0.5 } as const;
const BACK_SPRING = { type: 'spring', stiffness: 420, damping: 30 } as const;
const VERTICAL_REST = { top: 0, bottom: 0 };
/** the card count's colour over the light bands of a drag */
const COUNT_ON_LIGHT = '#1f2a44';

export default function ExamScreen({ params, isFocused }: SceneProps<'exam'>) {
  const dispatch = useDispatch<Dispatch>();
  const unitName = params.lastChosenUnit;
  const listType = useSelector((state: RootState) => state.examWords.listType);
  const testList = useSelector((state: RootState) => state.examWords.testList);
  const words = listType === GAME ? NO_WORDS : (testList as WordSchema[]);
  const { width, height } = useScreenSize();

  const [currentIndex, setCurrentIndex] = useState(0);
  const [isTipShown, setIsTipShown] = useState(true);
  const isMuted = useRef(true);

  const x = useMotionValue(0);
  const y = useMotionValue(0);
  const flipAngle = useMotionValue(0);
  const hintOpacity = useMotionValue(0);
  const half = width / 2;
  const rotate = useTransform(x, [-half, 0, half], [-30, 0, 30]);
  const underOpacity = useTransform(x, [-half, 0, half], [1, 0, 1]);
  const underScale = useTransform(x, [-half, 0, half], [1, 0.8, 1]);
  const thumbUpOpacity = useTransform(x, [0, half], [0, 1]);
  const thumbDownOpacity = useTransform(x, [-half, 0], [1, 0]);
  const bandColor = useTransform(x, [-half, 0, half], [PASTEL_RED, HAN_BLUE, BLIZZARD_BLUE]);
  // white reads on the blue at rest; on the light blue (and the light red) of a drag, dark text does
  const countColor = useTransform(
    x,
    [-half, -half / 3, 0, half / 3, half],
    [COUNT_ON_LIGHT, COUNT_ON_LIGHT, '#ffffff', COUNT_ON_LIGHT, COUNT_ON_LIGHT],
  );
  const frontRotateY = flipAngle;
  const backRotateY = useTransform(flipAngle, (angle) => angle + 180);
  const frontOpacity = useTransform(flipAngle, (angle) => (isBackUp(angle) ? 0 : 1));
  const backOpacity = useTransform(flipAngle, (angle) => (isBackUp(angle) ? 1 : 0));
  const bulbOpacity = useTransform(flipAngle, [0, 180], [1, 0]);

  // which face a screen reader may read: only the one that shows
  const [isBackShown, setIsBackShown] = useState(false);
  useMotionValueEvent(flipAngle, 'change', (angle) => setIsBackShown(isBackUp(angle)));
  const [isHintShown, setIsHintShown] = useState(false);
  useMotionValueEvent(hintOpacity, 'change', (value) => setIsHintShown(value > 0));
  const cardRef = useRef<HTMLDivElement>(null);
  const frontRef = useRef<HTMLDivElement>(null);
  const backRef = useRef<HTMLDivElement>(null);
  // the card had the keyboard when it left, so the next card takes it
  const isCardFocusKept = useRef(false);
  const keysHintId = useId();

  // an exit half way, or the move to the summary: the marks made here go up
  useEffect(() => () => void dispatch(studyScreenClosed()), [dispatch]);

  // a flip, a mark and the next card are said, whichever control the focus is on
  const [news, say] = useLiveNews();
  const isFlyingOut = useRef(false);
  const isFlipping = useRef(false);

  useEffect(() => {
    let isClosed = false;
    void isExamTutorialDue().then((isDue) => {
      if (!isClosed && isDue) navigator.get().push('examTutorial');
    });
    void loadSoundSetting();
    void isDeviceSilent().then(
      (isSilent) => {
        isMuted.current = isSilent;
      },
      () => undefined,
    );
    return () => {
      isClosed = true;
    };
  }, []);

  // the next card takes the top at rest, front up, before it is painted
  useLayoutEffect(() => {
    // an answered card's flight may still hold the value (it ends at once with reduced motion)
    x.stop();
    y.stop();
    x.set(0);
    y.set(0);
    flipAngle.stop();
    flipAngle.set(0);
    isFlipping.current = false;
    hintOpacity.stop();
    hintOpacity.set(0);
    isFlyingOut.current = false;
    setIsBackShown(false);
    setIsHintShown(false);
    if (isCardFocusKept.current) cardRef.current?.focus();
    isCardFocusKept.current = false;
  }, [currentIndex, x, y, flipAngle, hintOpacity]);

  const word: WordSchema | undefined = words[currentIndex];
  const nextWord: WordSchema | undefined = words[currentIndex + 1];
  const hasHint = word !== undefined && word.wordHint !== '';
  // a face whose text is longer than the card (large text) scrolls up and down under the finger;
  // sideways the touch still drags the card
  const isFrontLong = useIsOverflowing(frontRef, word);
  const isBackLong = useIsOverflowing(backRef, word);

  const flip = () => {
    isFlipping.current = true;
    const target = flipTarget(flipAngle.get());
    if (word) say(isBackUp(target) ? examBackNews(word.wordMeaning) : examFrontNews(word.word));
    void animate(flipAngle, target, FLIP_SPRING).then(() => {
      isFlipping.current = false;
    });
  };

  const answer = (outcome: 'known' | 'notKnown') => {
    if (!word || isFlyingOut.current) return;
    isFlyingOut.current = true;
    isCardFocusKept.current = document.activeElement === cardRef.current;
    setIsTipShown(false);
    if (!isMuted.current && isSoundOn())
      sounds.get().play(outcome === 'known' ? soundFiles.know_swipe : soundFiles.unknow_swipe);
    // with reduced motion the card does not fly: the next one simply takes its place
    const flight = isMotionReduced()
      ? Promise.resolve()
      : animate(x, flyOutX(outcome, width), { duration: FLY_OUT_MS / 1000, ease: 'linear' });
    void flight.then(() => {
      dispatch(outcome === 'known' ? markWordAsKnown(word) : markWordAsNotKnown(word));
      const following = words[currentIndex + 1];
      say(
        examMarkNews(
          outcome === 'known' ? EXAM_KNOWN_BUTTON : EXAM_NOT_KNOWN_BUTTON,
          following ? examNextCardNews(currentIndex + 2, words.length, following.word) : '',
        ),
      );
      if (currentIndex >= words.length - 1) {
        navigator.get().replace('examSummary', { lastChosenUnit: unitName });
      } else {
        setCurrentIndex(currentIndex + 1);
      }
    });
  };

  const springBack = () => {
    void animate(x, 0, BACK_SPRING);
    void animate(y, 0, BACK_SPRING);
  };

  // the card follows the finger sideways and, damped, up and down; where it is let go decides
  const cardDrag = useDrag({
    axis: 'both',
    canStart: () => !isFlyingOut.current,
    onMove: (offset) => y.set(dampedY(offset.y, height)),
    onRelease: ({ offset, isCancelled }) => {
      if (isCancelled) {
        springBack();
        return;
      }
      const outcome = releaseOutcome(x.get(), offset.y);
      if (outcome === 'known' || outcome === 'notKnown') {
        answer(outcome);
        return;
      }
      springBack();
      if (outcome === 'flip') flip();
    },
  });

  // a press let go where it began turns the card over
  const onCardClick = () => {
    if (cardDrag.hasDragged() || isFlyingOut.current) return;
    springBack();
    flip();
  };

  useEscapeKey(isFocused, () => navigator.get().pop());

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (isFlyingOut.current || cardDrag.isBusy()) return;
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      if (!isFlipping.current) flip();
    } else if (event.key === 'ArrowRight') {
      event.preventDefault();
      answer('known');
    } else if (event.key === 'ArrowLeft') {
      event.preventDefault();
      answer('notKnown');
    } else if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      // a face longer than the card (large text) is read to its end by keys as by a finger
      const face = (flipAngle.get() === 0 ? frontRef : backRef).current;
      if (!face || face.scrollHeight <= face.clientHeight) return;
      event.preventDefault();
      const step = face.clientHeight * 0.8 * (event.key === 'ArrowDown' ? 1 : -1);
      face.scrollBy({ top: step });
    }
  };

  const pressHint = () => {
    if (flipAngle.get() !== 0 || isFlipping.current) return;
    void animate(hintOpacity, hintOpacity.get() === 0 ? 1 : 0, { duration: 0.25 });
  };

  const cardWidth = Math.max(0, width - 50);
  const cardHeight = height / 3.27;
  const bandHeight = (height * 3) / 7;
  const cardSize = { width: cardWidth, height: cardHeight };

  return (
    <main className="exam" data-testid="exam-screen">
      <h1 className="visually-hidden">{EXAM_HEADING}</h1>
      <motion.div className="exam__band" style={{ height: bandHeight, backgroundColor: bandColor }}>
        <CloseButton
          onClose={() => navigator.get().pop()}
          testId="exam-close"
          className="icon-button exam__close"
        />
        {word ? <SoundToggle className="icon-button exam__sound" testId="exam-sound" /> : null}
        {word ? (
          <motion.p className="exam__count" data-testid="exam-count" style={{ color: countColor }}>
            {examCardCount(currentIndex + 1, words.length)}
          </motion.p>
        ) : null}
      </motion.div>

      <div
        className="exam__stack"
        style={{ height: cardHeight, marginTop: bandHeight - cardHeight * 0.62 }}
      >
        {nextWord ? (
          <motion.div
            key={`under-${nextWord.id}`}
            className="exam-card exam-card--under"
            style={{ ...cardSize, opacity: underOpacity, scale: underScale }}
            aria-hidden="true"
          >
            <p className="exam-card__word" dir="auto" lang={langOfWord(nextWord.language)}>
              {nextWord.word}
            </p>
          </motion.div>
        ) : null}
        {word ? (
          <motion.div
            key={word.id}
            className="exam-card__holder"
            style={{ ...cardSize, x, y, rotate }}
            {...cardDrag.pressEvents}
            {...cardDrag.dragProps}
            // the card stays on its line up and down: the finger's vertical travel is damped above
            dragConstraints={VERTICAL_REST}
            dragElastic={0}
            onClick={onCardClick}
            onKeyDown={onKeyDown}
            ref={cardRef}
            role="button"
            tabIndex={0}
            aria-describedby={keysHintId}
            data-testid="exam-card"
            data-word={word.word}
          >
            <motion.div
              ref={frontRef}
              className={faceClass(isFrontLong, isBackShown)}
              style={{ rotateY: frontRotateY, opacity: frontOpacity }}
              aria-hidden={isBackShown}
              data-testid="exam-card-front"
            >
              <p className="exam-card__word" dir="auto" lang={langOfWord(word.language)}>
                {word.word}
              </p>
              {hasHint ? (
                <motion.p
                  className="exam-card__hint"
                  style={{ opacity: hintOpacity }}
                  aria-hidden={!isHintShown}
                >
                  {word.wordHint}
                </motion.p>
              ) : null}
              <Thumbs up={thumbUpOpacity} down={thumbDownOpacity} />
            </motion.div>
            <motion.div
              ref={backRef}
              className={faceClass(isBackLong, !isBackShown)}
              style={{ rotateY: backRotateY, opacity: backOpacity }}
              aria-hidden={!isBackShown}
              data-testid="exam-card-back"
            >
              <p className="exam-card__word" dir="auto" lang={langOfWord(word.language)}>
                {word.word}
              </p>
              <hr className="learning-card__divider" />
              <p className="exam-card__meaning">{word.wordMeaning}</p>
              <Thumbs up={thumbUpOpacity} down={thumbDownOpacity} />
            </motion.div>
          </motion.div>
        ) : null}
      </div>

      <LiveNews news={news} testId="exam-news" />
      <p id={keysHintId} className="visually-hidden">
        {EXAM_CARD_KEYS}
      </p>

      {word ? (
        <div className="exam__answers">
          <button
            type="button"
            className="exam__answer exam__answer--known"
            onClick={() => answer('known')}
            data-testid="exam-known"
          >
            <Icon name="thumbUpFilled" size={22} color={HAN_BLUE} />
            {EXAM_KNOWN_BUTTON}
          </button>
          <p className="exam__reminder" aria-hidden="true">
            {EXAM_DIRECTION_REMINDER}
          </p>
          <button
            type="button"
            className="exam__answer exam__answer--not-known"
            onClick={() => answer('notKnown')}
            data-testid="exam-not-known"
          >
            <Icon name="thumbDownFilled" size={22} color={RADICAL_RED} />
            {EXAM_NOT_KNOWN_BUTTON}
          </button>
        </div>
      ) : null}

      <div className="exam__under-card">
        {isTipShown && word ? (
          <aside className="exam__tip" data-testid="exam-tip">
            <h2 className="exam__tip-title">{TIP}</h2>
            <p className="exam__tip-text">
              {TIP_PART_ONE}
              <br />
              {TIP_PART_TWO}
            </p>
          </aside>
        ) : null}
        <HintButton isShown={hasHint} opacity={bulbOpacity} onPress={pressHint} />
      </div>
    </main>
  );
}

/** The turned-away face takes no touch: the finger always meets the face that shows. */
function faceClass(isLong: boolean, isTurnedAway: boolean): string {
  return [
    'exam-card exam-card--face',
    isLong ? 'exam-card--scrolls' : '',
    isTurnedAway ? 'exam-card--away' : '',
  ]
    .filter(Boolean)
    .join(' ');
}

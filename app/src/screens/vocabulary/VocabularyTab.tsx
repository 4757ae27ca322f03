// The study hub: three pages (game, memorize, sorting) under a header of labels, each page with a talk
// bubble of the student's progress and the button that starts its activity.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { EVENT_GAME_PROGRESS_UPDATE, GAME_PROGRESS_PARAM } from '../../core/analyticsEvents';
import type { RootState } from '../../state/store';
import type { Dispatch } from '../../core/storeTypes';
import {
  _GAME,
  CHANGE_LANGUAGE_LABEL,
  EN_LEVEL,
  ENGLISH,
  FILTER_IN_MAIN_BUTTON,
  FILTER_IN_MAIN_SUBTILTE,
  FILTER_TEXT,
  GAME_TEXT,
  GO_MEMORIZE,
  MAIN_TAB_WORD,
  MEMORIZE_TEXT,
  MEMORIZE_WORDS_SUB_TITLE,
  NOT_ENOUGH_WORDS_TO_MEMORIZE,
  TO_GAME,
  UNIT_MEMORIZE,
} from '../../core/texts';
import { onCheckUnknownWords, onChooseGame, onChooseMemorize } from '../../learning/exerciseLists';
import { unlockMemorizeSpeech } from '../../learning/memorizeSequence';
import {
  MINIMUM_WORD_FOR_GAME,
  PLAY_WITH_ALL_WORDS,
  PLAY_WITH_KNOWN_WORDS,
  PLAY_WITH_UNKNOWN_WORDS,
} from '../../learning/progressRules';
import { resetError } from '../../learning/saveResults';
import { getAllLists, updatingLastChosenUnitMainScreen } from '../../learning/sortingLists';
import { gameCounterOf, stageMapItems } from '../../learning/stageTexts';
import { hasLevel, levelPart, unitPart, type UnitEntry } from '../../learning/unitNames';
import {
  chosenLevelFor,
  gameBubble,
  memorizeBubble,
  sortingBubble,
  splitFirstWord,
  tabReactions,
  unitsForTab,
  type BubbleText,
  type TabSnapshot,
} from '../../learning/vocabularyTabRules';
import { analytics } from '../../platform/analytics';
import { debugLog } from '../../platform/debugLog';
import { navigator } from '../../platform/navigator';
import { screenSize } from '../../platform/screenSize';
import { saveJsonWordLocally } from '../../server/wordSync';
import { MoveStageUpCongratsKey, readSetting } from '../../storage/settingsStore';
import { wordRepository } from '../../storage/wordRepository';
import { ColorButton } from '../controls/ColorButton';
import { Icon } from '../controls/Icon';
import { LoopingBook } from '../controls/LoopingBook';
import { LoopingFolder } from '../controls/LoopingFolder';
import { HAN_BLUE, RADICAL_RED } from '../controls/palette';
import { LONG_DELAY, toast } from '../controls/toast';
import { UnitPicker } from '../controls/UnitPicker';
import {
  FILTER_INDEX,
  GAME_INDEX,
  MEMORIZE_INDEX,
  type VocabularyTabProps,
} from '../main/tabProps';
import { StageMap } from './StageMap';
import './vocabulary.css';
import { langOfWord } from '../controls/wordLanguage';

const GAME_POOLS = [PLAY_WITH_KNOWN_WORDS, PLAY_WITH_UNKNOWN_WORDS, PLAY_WITH_ALL_WORDS] as const;
const LABELS = [GAME_TEXT, MEMORIZE_TEXT, FILTER_TEXT];
// below this window width the English level and unit buttons stand one above the other
const NARROW_WINDOW = 330;

interface PickerState {
  isOpen: boolean;
  isLevelMode: boolean;
  isGameMode: boolean;
  isMemorizeMode: boolean;
}

const PICKER_CLOSED: PickerState = {
  isOpen: false,
  isLevelMode: false,
  isGameMode: false,
  isMemorizeMode: false,
};

export default function VocabularyTab({ index, getTotalOfStage }: VocabularyTabProps) {
  const dispatch = useDispatch<Dispatch>();
  const language = useSelector((state: RootState) => state.chosenLanguage.language);
  const knownList = useSelector((state: RootState) => state.words.knownList);
  const unKnownList = useSelector((state: RootState) => state.words.unKnownList);
  const main = useSelector((state: RootState) => state.mainState);
  const login = useSelector((state: RootState) => state.loginForm);
  const windowWidth = useSelector((state: RootState) => state.orientation.width);
  const isGuest = login.guest;

  const [page, setPage] = useState(index);
  const [units, setUnits] = useState<UnitEntry[]>([]);
  const [lastChosenUnit, setUnit] = useState('');
  const [lastChosenLevel, setLevel] = useState('');
  const [lastChosenOptionToPlay, setPool] = useState<string>(PLAY_WITH_KNOWN_WORDS);
  const [unitDoesHaveWords, setUnitDoesHaveWords] = useState(true);
  const [picker, setPicker] = useState<PickerState>(PICKER_CLOSED);

  const totalsOfStage = useMemo(
    () => Array.from({ length: 7 }, (_, k) => getTotalOfStage(k + 1, main.numOfAllWords)),
    [getTotalOfStage, main.numOfAllWords],
  );
  const gameCounter = gameCounterOf(login, language);
  const sortedCount = main.numOfKnownWords + main.numOfUnKnownWords;

  const setLastChosenUnit = useCallback(
    (name: string) => {
      void dispatch(updatingLastChosenUnitMainScreen(name));
      setUnit(name);
      setLevel(chosenLevelFor(name));
    },
    [dispatch],
  );

  // the units of the language, at opening and at every change of language; the first one is chosen
  useEffect(() => {
    let isCurrent = true;
    setLastChosenUnit('');
    wordRepository.findUnitByLanguage(language).then(
      (stored) => {
        if (!isCurrent) return;
        const offered = unitsForTab(
          stored.map(({ unitId, unitName }) => ({ unitId, unitName })),
          language,
          isGuest,
        );
        setUnits(offered);
        if (offered.length > 0) setLastChosenUnit(offered[0].unitName);
      },
      (error: unknown) => debugLog.get().log('vocabulary tab: reading the units failed', error),
    );
    return () => {
      isCurrent = false;
    };
  }, [language, isGuest, setLastChosenUnit]);

  // the lists of the language, at opening and whenever the number of sorted words moves
  useEffect(() => {
    void dispatch(getAllLists(language, isGuest));
  }, [dispatch, language, isGuest, sortedCount]);

  // only at opening (once, even where effects run twice): the choice screen itself sets the language
  const hasAskedLanguage = useRef(false);
  useEffect(() => {
    if (hasAskedLanguage.current) return;
    hasAskedLanguage.current = true;
    if (language === '') navigator.get().push('chooseExercise');
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // reactions to the counters, compared with what the tab saw last
  const snapshot: TabSnapshot = {
    language,
    isGuest,
    knownListLength: knownList.length,
    sortedCount,
    numOfKnownWords: main.numOfKnownWords,
    numOfAllWords: main.numOfAllWords,
    numOfGameWords: main.numOfGameWords,
  };
  const previous = useRef(snapshot);
  const token = login.userToken;
  useEffect(() => {
    const reactions = tabReactions(previous.current, snapshot);
    previous.current = snapshot;
    if (reactions.refreshCounters) void dispatch(saveJsonWordLocally(isGuest, token));
    const newStageAt = reactions.newStageAt;
    if (newStageAt !== undefined) {
      analytics.get().logEvent(EVENT_GAME_PROGRESS_UPDATE, { [GAME_PROGRESS_PARAM]: newStageAt });
      void readSetting<boolean>(MoveStageUpCongratsKey, false).then((isSeen) => {
        if (!isSeen) navigator.get().push('moveStageUpCongrats', { numOfDoneWords: newStageAt });
      });
    }
    if (reactions.guestReachedEnd) navigator.get().push('guestReachEnd');
  });

  useEffect(() => {
    if (main.error === '') return;
    toast.show(main.error, LONG_DELAY);
    dispatch(resetError());
  }, [dispatch, main.error]);

  // whether the chosen unit still has words to memorize; a late answer for an older unit is dropped
  const checkId = useRef(0);
  const checkUnit = useCallback(
    async (name: string) => {
      const id = ++checkId.current;
      const words = await dispatch(onCheckUnknownWords(language, isGuest, name));
      const hasWords = words.length > 0;
      if (id === checkId.current) setUnitDoesHaveWords(hasWords);
      return hasWords;
    },
    [dispatch, language, isGuest],
  );
  useEffect(() => {
    const name = lastChosenUnit !== '' ? lastChosenUnit : lastChosenLevel;
    if (name !== '') void checkUnit(name);
    // checked when the choice changes, not when the language alone does (the units reload then)
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [lastChosenUnit, lastChosenLevel]);

  // a start in flight ignores further presses, so one press opens one screen
  const isStarting = useRef(false);
  const start = async (work: () => Promise<void>) => {
    if (isStarting.current) return;
    isStarting.current = true;
    try {
      await work();
    } finally {
      isStarting.current = false;
    }
  };

  const toGame = () =>
    void start(async () => {
      if (
        lastChosenOptionToPlay === PLAY_WITH_KNOWN_WORDS &&
        main.numOfKnownWords < MINIMUM_WORD_FOR_GAME
      ) {
        navigator.get().push('cannotAccessGame');
        return;
      }
      const pool = lastChosenOptionToPlay;
      await dispatch(
        onChooseGame(
          language,
          isGuest,
          () => navigator.get().push('game', { lastChosenOptionToPlay: pool }),
          pool,
        ),
      );
    });

  const goMemorize = () => {
    // inside the tap: memorizing speaks later, from a timer
    unlockMemorizeSpeech(language);
    void start(async () => {
      const unit = lastChosenLevel !== '' ? lastChosenLevel : lastChosenUnit;
      if (!(await checkUnit(unit))) return;
      await dispatch(
        onChooseMemorize(
          language,
          isGuest,
          () => navigator.get().push('exercise', { lastChosenUnit: unit }),
          unit,
        ),
      );
    });
  };

  const closePicker = () => setPicker(PICKER_CLOSED);

  // ---- the pager and the header's underline ----

  const pager = useRef<HTMLDivElement>(null);
  const labelRow = useRef<HTMLDivElement>(null);
  const underline = useRef<HTMLSpanElement>(null);
  const labelButtons = useRef<(HTMLButtonElement | null)[]>([]);
  const pageShown = useRef(index);

  /** Places the underline under the label of pager position p (fractional while swiping). */
  const placeUnderline = useCallback((position: number) => {
    const line = underline.current;
    const boxes = labelButtons.current.map((button) =>
      button ? { left: button.offsetLeft, width: button.offsetWidth } : { left: 0, width: 0 },
    );
    if (!line || boxes.length < 3) return;
    const clamped = Math.min(Math.max(position, 0), 2);
    const from = Math.floor(clamped);
    const to = Math.min(from + 1, 2);
    const share = clamped - from;
    const left = boxes[from].left + (boxes[to].left - boxes[from].left) * share;
    const width = boxes[from].width + (boxes[to].width - boxes[from].width) * share;
    line.style.transform = `translateX(${left}px)`;
    line.style.width = `${width}px`;
  }, []);

  // open on the page asked for, and stay on the shown page when the window changes size
  useLayoutEffect(() => {
    const node = pager.current;
    const row = labelRow.current;
    if (!node || !row) return;
    const settle = () => {
      node.scrollLeft = pageShown.current * node.clientWidth;
      placeUnderline(pageShown.current);
    };
    settle();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(settle);
    observer.observe(node);
    observer.observe(row);
    return () => observer.disconnect();
  }, [placeUnderline]);

  const onPagerScroll = () => {
    const node = pager.current;
    if (!node || node.clientWidth === 0) return;
    const position = node.scrollLeft / node.clientWidth;
    placeUnderline(position);
    const nearest = Math.round(position);
    if (nearest !== pageShown.current) {
      pageShown.current = nearest;
      setPage(nearest);
    }
  };

  const showPage = (target: number) => {
    const node = pager.current;
    if (!node) return;
    pageShown.current = target;
    setPage(target);
    node.scrollTo({ left: target * node.clientWidth, behavior: 'smooth' });
  };

  // ---- drawing ----

  const isEnglish = language === ENGLISH;
  const showsLevel = isEnglish && hasLevel(lastChosenUnit);
  const isNarrow = (windowWidth || screenSize.get().current().width) < NARROW_WINDOW;

  return (
    <div className="vocab" data-testid="vocabulary-tab" data-page={page}>
      <header className="vocab-header">
        <div className="vocab-header__top">
          <h1 className="vocab-header__title">{MAIN_TAB_WORD}</h1>
          <button
            type="button"
            className="vocab-header__language"
            onClick={() => navigator.get().push('chooseExercise')}
            // the language shown is part of the name, as the eye reads it
            aria-label={
              language === '' ? CHANGE_LANGUAGE_LABEL : `${CHANGE_LANGUAGE_LABEL}: ${language}`
            }
            data-testid="vocab-change-language"
          >
            <Icon name="changeLanguage" size={20} />
            {language !== '' && <span lang={langOfWord(language)}>{language}</span>}
          </button>
        </div>
        <div className="vocab-header__labels" dir="ltr" ref={labelRow} role="tablist">
          {LABELS.map((label, labelIndex) => (
            <button
              key={label}
              ref={(button) => {
                labelButtons.current[labelIndex] = button;
              }}
              type="button"
              role="tab"
              aria-selected={page === labelIndex}
              className={`vocab-header__label${page === labelIndex ? ' is-selected' : ''}`}
              // the labels act on touch-down, like the tab bar
              onPointerDown={() => showPage(labelIndex)}
              onKeyDown={(event) => {
                if (event.key === 'Enter' || event.key === ' ') showPage(labelIndex);
              }}
              data-testid={`vocab-label-${labelIndex}`}
            >
              {label}
            </button>
          ))}
          <span className="vocab-header__underline" ref={underline} aria-hidden="true" />
        </div>
      </header>

      <div className="vocab-pager" dir="ltr" ref={pager} onScroll={onPagerScroll}>
        <Page
          pageIndex={GAME_INDEX}
          bubble={gameBubble(gameCounter, main.numOfAllWords)}
          buttonTitle={TO_GAME}
          buttonColor={HAN_BLUE}
          onPress={toGame}
          buttonTestId="vocab-to-game"
          footer={
            <StageMap items={stageMapItems(gameCounter, totalsOfStage)} gameCounter={gameCounter} />
          }
        >
          <div className="vocab-choice">
            <ChoiceButton
              label={_GAME}
              value={lastChosenOptionToPlay}
              onPress={() => setPicker({ ...PICKER_CLOSED, isOpen: true, isGameMode: true })}
              testId="vocab-pool"
            />
          </div>
        </Page>

        <Page
          pageIndex={MEMORIZE_INDEX}
          bubble={memorizeBubble({
            knownCount: knownList.length,
            numOfAllWords: main.numOfAllWords,
            numOfKnownWords: main.numOfKnownWords,
            language,
            isWaitingForServer: main.isWaitingForServer,
          })}
          art={<LoopingBook size={150} />}
          subtitle={MEMORIZE_WORDS_SUB_TITLE}
          buttonTitle={GO_MEMORIZE}
          buttonColor={RADICAL_RED}
          onPress={goMemorize}
          buttonTestId="vocab-go-memorize"
        >
          <div className="vocab-choice">
            <div className={`vocab-choice__buttons${isNarrow ? ' is-stacked' : ''}`}>
              {showsLevel && (
                <ChoiceButton
                  label={EN_LEVEL}
                  value={levelPart(lastChosenLevel || lastChosenUnit).trim()}
                  onPress={() => setPicker({ ...PICKER_CLOSED, isOpen: true, isLevelMode: true })}
                  testId="vocab-level"
                />
              )}
              <ChoiceButton
                label={UNIT_MEMORIZE}
                value={showsLevel ? unitPart(lastChosenUnit).trim() : lastChosenUnit.trim()}
                onPress={() => setPicker({ ...PICKER_CLOSED, isOpen: true, isMemorizeMode: true })}
                testId="vocab-unit"
              />
            </div>
            {!unitDoesHaveWords && (
              <p className="vocab-choice__warning" data-testid="vocab-not-enough">
                {NOT_ENOUGH_WORDS_TO_MEMORIZE}
              </p>
            )}
          </div>
        </Page>

        <Page
          pageIndex={FILTER_INDEX}
          bubble={sortingBubble(
            knownList.length + unKnownList.length,
            main.numOfAllWords,
            language,
          )}
          art={<LoopingFolder size={150} />}
          subtitle={FILTER_IN_MAIN_SUBTILTE}
          isSubtitleLedBold
          buttonTitle={FILTER_IN_MAIN_BUTTON}
          buttonColor={RADICAL_RED}
          onPress={() => navigator.get().push('markWords')}
          buttonTestId="vocab-to-sort"
        />
      </div>

      <UnitPicker
        isVisible={picker.isOpen}
        language={language}
        units={units}
        chosenUnit={lastChosenUnit}
        chosenLevel={lastChosenLevel}
        isLevelMode={picker.isLevelMode}
        isGameMode={picker.isGameMode}
        isMemorizeMode={picker.isMemorizeMode}
        gamePools={GAME_POOLS}
        chosenPool={lastChosenOptionToPlay}
        onChooseUnit={setLastChosenUnit}
        onCloseAfterChoice={closePicker}
        onCloseWithoutChoice={closePicker}
        onCloseAfterLevel={(name) => {
          setPicker((current) => ({ ...current, isOpen: false, isLevelMode: false }));
          setLastChosenUnit(name);
        }}
        onCloseAfterPool={(pool) => {
          closePicker();
          setPool(pool);
        }}
        testId="vocab-picker"
      />
    </div>
  );
}

interface PageProps {
  pageIndex: number;
  bubble: BubbleText;
  art?: ReactNode;
  children?: ReactNode;
  subtitle?: string;
  isSubtitleLedBold?: boolean;
  buttonTitle: string;
  buttonColor: string;
  onPress: () => void;
  buttonTestId: string;
  footer?: ReactNode;
}

function Page({
  pageIndex,
  bubble,
  art,
  children,
  subtitle,
  isSubtitleLedBold = false,
  buttonTitle,
  buttonColor,
  onPress,
  buttonTestId,
  footer,
}: PageProps) {
  const [leadWord, rest] = subtitle ? splitFirstWord(subtitle) : ['', ''];
  return (
    <section className="vocab-page" dir="rtl" data-testid={`vocab-page-${pageIndex}`}>
      <div className="vocab-page__content">
        <TalkBubble bubble={bubble} hasArt={art !== undefined} />
        {art && <div className="vocab-page__art">{art}</div>}
        {children}
        {subtitle && (
          <p className="vocab-page__subtitle">
            {isSubtitleLedBold ? (
              <>
                <b>{leadWord}</b>
                {rest}
              </>
            ) : (
              subtitle
            )}
          </p>
        )}
        <ColorButton
          title={buttonTitle}
          color={buttonColor}
          width={312}
          height={44}
          onPress={onPress}
          testId={buttonTestId}
        />
        {footer}
      </div>
    </section>
  );
}

function TalkBubble({ bubble, hasArt }: { bubble: BubbleText; hasArt: boolean }) {
  const hasLine = bubble.plain !== '' || bubble.bold !== '' || bubble.last !== '';
  return (
    <div className={`talk-bubble${hasArt ? ' has-tail' : ''}`}>
      <h2 className="talk-bubble__title">{bubble.title}</h2>
      {hasLine && (
        <p className="talk-bubble__line">
          {bubble.plain}
          <b>{bubble.bold}</b>
          {bubble.last !== '' && (
            <>
              <br />
              {bubble.last}
            </>
          )}
        </p>
      )}
    </div>
  );
}

interface ChoiceButtonProps {
  label: string;
  value: string;
  onPress: () => void;
  testId: string;
}

/** A bold label, the current choice and a small triangle: opens the picker. */
function ChoiceButton({ label, value, onPress, testId }: ChoiceButtonProps) {
  return (
    <button type="button" className="choice-button" onClick={onPress} data-testid={testId}>
      <b className="choice-button__label">{label}</b>
      <span className="choice-button__value">{value}</span>
      <Icon name="dropDown" size={14} />
    </button>
  );
}

// The study hub: three pages (game, memorize, sorting) under a header of labels, each page with a talk
// bubble of the student's progress and the button that starts its activity.
import { useEffect, useMemo, useRef, useState } from 'react';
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
import { onChooseGame, onChooseMemorize } from '../../learning/exerciseLists';
import { unlockMemorizeSpeech } from '../../learning/memorizeSequence';
import {
  MINIMUM_WORD_FOR_GAME,
  PLAY_WITH_ALL_WORDS,
  PLAY_WITH_KNOWN_WORDS,
  PLAY_WITH_UNKNOWN_WORDS,
} from '../../learning/progressRules';
import { resetError } from '../../learning/saveResults';
import { hasSeen } from '../../learning/seenFlags';
import { getAllLists } from '../../learning/sortingLists';
import { gameCounterOf, stageMapItems } from '../../learning/stageTexts';
import { hasLevel, levelPart, unitPart } from '../../learning/unitNames';
import {
  gameBubble,
  memorizeBubble,
  sortingBubble,
  tabReactions,
  type TabSnapshot,
} from '../../learning/vocabularyTabRules';
import { analytics } from '../../platform/analytics';
import { idleWork } from '../../platform/idleWork';
import { navigator } from '../../platform/navigator';
import { screenSize } from '../../platform/screenSize';
import { saveJsonWordLocally } from '../../server/wordSync';
import { Icon } from '../controls/Icon';
import { onTabListKey } from '../controls/tabListKeys';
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
import { useTabPager } from './useTabPager';
import { useUnitChoice } from './useUnitChoice';
import { ChoiceButton, Page } from './VocabularyPage';
import './vocabulary.css';
import { langOfWord } from '../controls/wordLanguage';

const GAME_POOLS = [PLAY_WITH_KNOWN_WORDS, PLAY_WITH_UNKNOWN_WORDS, PLAY_WITH_ALL_WORDS] as const;
const LABELS = [GAME_TEXT, MEMORIZE_TEXT, FILTER_TEXT] as const;
// the pages lie left to right in label order, so the labels above them do too
const LABELS_FROM_LEFT = [0, 1, 2] as const;
const LABELS_FROM_RIGHT = [2, 1, 0] as const;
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

/** The longest the tab's counters wait for an idle moment after a change of the known words. */
const RECOUNT_DEADLINE_MS = 1000;

export default function VocabularyTab({ index, getTotalOfStage }: VocabularyTabProps) {
  const dispatch = useDispatch<Dispatch>();
  const language = useSelector((state: RootState) => state.chosenLanguage.language);
  const knownList = useSelector((state: RootState) => state.words.knownList);
  const unKnownList = useSelector((state: RootState) => state.words.unKnownList);
  const main = useSelector((state: RootState) => state.mainState);
  const login = useSelector((state: RootState) => state.loginForm);
  const windowWidth = useSelector((state: RootState) => state.orientation.width);
  const isGuest = login.guest;

  const [lastChosenOptionToPlay, setPool] = useState<string>(PLAY_WITH_KNOWN_WORDS);
  const [picker, setPicker] = useState<PickerState>(PICKER_CLOSED);

  const totalsOfStage = useMemo(
    () => Array.from({ length: 7 }, (_, k) => getTotalOfStage(k + 1, main.numOfAllWords)),
    [getTotalOfStage, main.numOfAllWords],
  );
  const gameCounter = gameCounterOf(login, language);
  const sortedCount = main.numOfKnownWords + main.numOfUnKnownWords;

  const {
    units,
    lastChosenUnit,
    lastChosenLevel,
    setLastChosenUnit,
    unitDoesHaveWords,
    checkUnit,
  } = useUnitChoice(language, isGuest);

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
  const isRecountWaiting = useRef(false);
  const token = login.userToken;
  useEffect(() => {
    const reactions = tabReactions(previous.current, snapshot);
    previous.current = snapshot;
    // the recount reads every word: run at once it would land in the frames of the swipe that marked
    // one (the tab is under the sorting screen), so it waits for an idle moment, one for many marks
    if (reactions.refreshCounters && !isRecountWaiting.current) {
      isRecountWaiting.current = true;
      idleWork.get().whenIdle(() => {
        isRecountWaiting.current = false;
        // a recount is local: the mark goes up through the outbox, others' marks come down at a return
        void dispatch(
          saveJsonWordLocally(isGuest, token, { withLessons: false, withServer: false }),
        ).then((end) => {
          // a broken import ends the session
          if (end === 'logged out') navigator.get().replace('login');
        });
      }, RECOUNT_DEADLINE_MS);
    }
    const newStageAt = reactions.newStageAt;
    if (newStageAt !== undefined) {
      analytics.get().logEvent(EVENT_GAME_PROGRESS_UPDATE, { [GAME_PROGRESS_PARAM]: newStageAt });
      void hasSeen('moveStageUpCongrats').then((isSeen) => {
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

  const { page, pager, labelRow, underline, labelButtons, onPagerScroll, onPagerTouch, showPage } =
    useTabPager(index);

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
            data-testid="vocab-change-language"
          >
            <Icon name="changeLanguage" size={20} />
            {/* the language shown is part of the name, as the eye reads it, and English is English */}
            <span className="visually-hidden">
              {language === '' ? CHANGE_LANGUAGE_LABEL : `${CHANGE_LANGUAGE_LABEL}: `}
            </span>
            {language !== '' && <span lang={langOfWord(language)}>{language}</span>}
          </button>
        </div>
        {/* right to left like every row: the first label in focus order is the rightmost */}
        <div
          className="vocab-header__labels"
          dir="rtl"
          ref={labelRow}
          role="tablist"
          onKeyDown={(event) => onTabListKey(event, LABELS_FROM_LEFT, showPage)}
        >
          {LABELS_FROM_RIGHT.map((labelIndex) => {
            const label = LABELS[labelIndex];
            return (
              <button
                key={label}
                id={`vocab-label-tab-${labelIndex}`}
                aria-controls={`vocab-page-panel-${labelIndex}`}
                data-tab-index={labelIndex}
                ref={(button) => {
                  labelButtons.current[labelIndex] = button;
                }}
                type="button"
                role="tab"
                aria-selected={page === labelIndex}
                className={`vocab-header__label${page === labelIndex ? ' is-selected' : ''}`}
                // the labels act on touch-down, like the tab bar
                onPointerDown={() => showPage(labelIndex)}
                onClick={() => showPage(labelIndex)}
                data-testid={`vocab-label-${labelIndex}`}
              >
                {label}
              </button>
            );
          })}
          <span className="vocab-header__underline" ref={underline} aria-hidden="true" />
        </div>
      </header>

      <div
        className="vocab-pager"
        dir="ltr"
        ref={pager}
        onScroll={onPagerScroll}
        onPointerDown={onPagerTouch}
      >
        <Page
          pageIndex={GAME_INDEX}
          isShown={page === GAME_INDEX}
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
          isShown={page === MEMORIZE_INDEX}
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
          isShown={page === FILTER_INDEX}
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

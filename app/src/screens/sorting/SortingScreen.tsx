// The sorting screen: the words of one unit as rows, dragged right for known and left for not known,
// on three pages (not known, to sort, known) chosen with the tabs.
import { useCallback, useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import type { Dispatch } from '../../core/storeTypes';
import type { RootState } from '../../state/store';
import {
  EN_LEVEL,
  FILTER_TEXT,
  SORTING_MEMORIZE_SORTED,
  SORTING_NEXT_UNIT,
  SORTING_NO_KNOWN_WORDS,
  SORTING_MARK_NEWS,
  SORTING_NO_UNKNOWN_WORDS,
  SORTING_SAID_KNOWN,
  SORTING_SAID_NOT_KNOWN,
  SORTING_UNIT_DONE,
  SORTING_UNIT_LABEL,
} from '../../core/texts';
import { onChooseMemorize } from '../../learning/exerciseLists';
import { unlockMemorizeSpeech } from '../../learning/memorizeSequence';
import { ENGLISH } from '../../learning/progressRules';
import { hasSeen } from '../../learning/seenFlags';
import {
  getAllLists,
  loadUnits,
  markWordAsKnown,
  markWordAsUnknown,
  updatingLastChosenUnitMarkScreen,
} from '../../learning/sortingLists';
import {
  startSortingSaveSchedule,
  type SortingSaveSchedule,
} from '../../learning/sortingSaveSchedule';
import {
  firstUnit,
  levelForUnit,
  nextUnitIndex,
  perUnitLists,
  visibleUnits,
} from '../../learning/sortingScreenRules';
import { hasLevel, levelPart, unitPart, type UnitEntry } from '../../learning/unitNames';
import { debugLog } from '../../platform/debugLog';
import { navigator } from '../../platform/navigator';
import { isDeviceSilent } from '../../platform/sounds';
import { speech } from '../../platform/speech';
import type { WordSchema } from '../../storage/localDatabase';
import { ColorButton } from '../controls/ColorButton';
import { Confetti } from '../controls/Confetti';
import { LoopingFolder } from '../controls/LoopingFolder';
import { HAN_BLUE, RADICAL_RED, WHITE } from '../controls/palette';
import { shortSoundPlayer } from '../controls/shortSoundPlayer';
import { UnitPicker } from '../controls/UnitPicker';
import type { SceneProps } from '../sceneProps';
import { EmptyPage, Pages, WordPage } from './SortingPages';
import { SortingTabs, TO_SORT_PAGE } from './SortingTabs';
import { UnitButton } from './UnitButton';
import './sorting.css';
import { WaitingLayer } from '../controls/WaitingLayer';
import { CloseButton } from '../controls/CloseButton';
import { SoundToggle } from '../controls/SoundToggle';
import { LiveNews, useLiveNews } from '../controls/LiveNews';
import { useSoundSetting } from '../controls/soundSetting';
import { itemAt } from '../../core/itemAt';

// the browser's speech rate 1 is normal speed; this is the slow, clear pace of the app's speech
const SPEECH = { language: 'en-US', rate: 0.8, pitch: 1 } as const;

const wordCount = (lists: RootState['words']) =>
  lists.knownList.length + lists.unKnownList.length + lists.notMarkedList.length;

export default function SortingScreen(_props: SceneProps) {
  const dispatch = useDispatch<Dispatch>();
  const lists = useSelector((state: RootState) => state.words);
  const language = useSelector((state: RootState) => state.chosenLanguage.language);
  const isGuest = useSelector((state: RootState) => state.loginForm.guest);
  const userToken = useSelector((state: RootState) => state.loginForm.userToken);

  const [isLoading, setIsLoading] = useState(true);
  const [units, setUnits] = useState<UnitEntry[]>([]);
  const [chosenUnit, setChosenUnit] = useState('');
  const [chosenLevel, setChosenLevel] = useState('');
  const [isPickerOpen, setIsPickerOpen] = useState(false);
  const [isLevelMode, setIsLevelMode] = useState(false);
  const [page, setPage] = useState<number>(TO_SORT_PAGE);
  const [knownSound] = useState(() => shortSoundPlayer('know_swipe', true));
  const [notKnownSound] = useState(() => shortSoundPlayer('unknow_swipe', true));
  // silent until the device has answered; the app's sound setting can silence it for good
  const [isDeviceQuiet, setIsDeviceQuiet] = useState(true);
  const [isSoundOnNow] = useSoundSetting();
  useEffect(() => {
    knownSound.setMuted(isDeviceQuiet || !isSoundOnNow);
    notKnownSound.setMuted(isDeviceQuiet || !isSoundOnNow);
  }, [isDeviceQuiet, isSoundOnNow, knownSound, notKnownSound]);
  const isSpeechReady = useRef(false);

  // the saves (fifth mark, leaving the foreground, closing) work on the latest lists
  const latest = useRef({ lists, isGuest, userToken });
  useEffect(() => {
    latest.current = { lists, isGuest, userToken };
  });
  const saveSchedule = useRef<SortingSaveSchedule | undefined>(undefined);

  const chooseUnit = useCallback(
    (name: string) => {
      dispatch(updatingLastChosenUnitMarkScreen(name, language));
      setChosenUnit(name);
      setChosenLevel(levelForUnit(name));
    },
    [dispatch, language],
  );

  // opening: sounds, lists, units, tutorial; the language and the student are those of this opening
  const opening = useRef({
    language,
    isGuest,
    lastChosen: {
      unitName: lists.lastChosenUnitMarkWordsScreen,
      language: lists.lastChosenUnitMarkWordsLanguage,
    },
  });
  useEffect(() => {
    const { language: lang, isGuest: guest, lastChosen } = opening.current;
    let isOpen = true;
    isDeviceSilent().then(
      (isSilent) => {
        setIsDeviceQuiet(isSilent);
      },
      (error: unknown) => debugLog.get().log('sorting: the silent query failed', error),
    );
    void dispatch(getAllLists(lang, guest)).finally(() => {
      if (isOpen) setIsLoading(false);
    });
    dispatch(loadUnits(lang, guest)).then(
      (stored) => {
        if (!isOpen) return;
        const offered = visibleUnits(stored);
        setUnits(offered);
        const first = firstUnit(offered, lang, lastChosen);
        if (first !== undefined) chooseUnit(first);
      },
      (error: unknown) => debugLog.get().log('sorting: the units cannot be read', error),
    );
    void hasSeen('sortingTutorial').then((isSeen) => {
      if (isOpen && !isSeen && navigator.get().currentScene() === 'markWords')
        navigator.get().push('markWordsTutorial');
    });
    return () => {
      isOpen = false;
    };
  }, [dispatch, chooseUnit, knownSound, notKnownSound]);

  // closing by any way (cross, back button, memorize) saves
  useEffect(() => {
    const schedule = startSortingSaveSchedule(dispatch, () => latest.current);
    saveSchedule.current = schedule;
    return () => schedule.close();
  }, [dispatch]);

  // a signed-in student's fifth mark is uploaded once it has reached the lists
  useEffect(() => {
    saveSchedule.current?.listsChanged();
  }, [lists.knownList, lists.unKnownList, lists.notMarkedList]);

  // the pages follow a mark at low priority, in slices React can interrupt: the row has already folded
  // away, and redrawing a hundred rows must not hold up the next frame. A load (the number of words
  // changes) is drawn at once, so no stale page ever shows.
  const deferredLists = useDeferredValue(lists);
  const shownLists = wordCount(deferredLists) === wordCount(lists) ? deferredLists : lists;
  const unitLists = useMemo(() => perUnitLists(shownLists, chosenUnit), [shownLists, chosenUnit]);

  // a mark moves no focus: the word, where it went and the new counts are said once the counts move
  const [news, say] = useLiveNews();
  const lastMark = useRef<{ word: string; verdict: string } | undefined>(undefined);
  const onKnown = useCallback(
    (word: WordSchema) => {
      saveSchedule.current?.markMade();
      lastMark.current = { word: word.word, verdict: SORTING_SAID_KNOWN };
      dispatch(markWordAsKnown(word));
    },
    [dispatch],
  );
  const onNotKnown = useCallback(
    (word: WordSchema) => {
      saveSchedule.current?.markMade();
      lastMark.current = { word: word.word, verdict: SORTING_SAID_NOT_KNOWN };
      dispatch(markWordAsUnknown(word));
    },
    [dispatch],
  );

  const onSpeak = useCallback((text: string) => {
    // the browser loads its voices late; speech counts as ready once they are there
    if (!isSpeechReady.current && speech.get().isAvailable()) isSpeechReady.current = true;
    if (!isSpeechReady.current) return;
    speech.get().stop();
    speech.get().speak(text, SPEECH);
  }, []);

  const close = useCallback(() => {
    if (isSpeechReady.current) speech.get().stop();
    navigator.get().pop();
  }, []);

  const memorize = useCallback(() => {
    const unit = chosenUnit;
    // inside the tap: memorizing speaks later, from a timer
    unlockMemorizeSpeech(language);
    navigator.get().pop();
    void dispatch(
      onChooseMemorize(
        language,
        isGuest,
        () => navigator.get().push('exercise', { lastChosenUnit: unit }),
        unit,
      ),
    );
  }, [dispatch, chosenUnit, language, isGuest]);

  const goToNextUnit = useCallback(() => {
    const next = nextUnitIndex(units, chosenUnit, language, isGuest);
    if (next === undefined) return;
    const name = itemAt(units, next).unitName;
    if (language === ENGLISH) chooseUnit(name);
    else {
      // a unit reached this way in Hebrew is shown, not remembered
      setChosenUnit(name);
      setChosenLevel(levelForUnit(name));
    }
  }, [units, chosenUnit, language, isGuest, chooseUnit]);

  const openPicker = useCallback((levelMode: boolean) => {
    setIsLevelMode(levelMode);
    setIsPickerOpen(true);
  }, []);
  const closePicker = useCallback(() => {
    setIsPickerOpen(false);
    setIsLevelMode(false);
  }, []);
  const closeAfterLevel = useCallback(
    (name: string) => {
      closePicker();
      chooseUnit(name);
    },
    [closePicker, chooseUnit],
  );

  // stable row props keep the rows of a page from redrawing at every mark
  const notKnownRows = useMemo(
    () => ({ onKnown, knownSound, notKnownSound, onSpeak }),
    [onKnown, knownSound, notKnownSound, onSpeak],
  );
  const toSortRows = useMemo(
    () => ({ onKnown, onNotKnown, knownSound, notKnownSound, onSpeak }),
    [onKnown, onNotKnown, knownSound, notKnownSound, onSpeak],
  );
  const knownRows = useMemo(
    () => ({ onNotKnown, knownSound, notKnownSound, onSpeak }),
    [onNotKnown, knownSound, notKnownSound, onSpeak],
  );

  // A mark re-renders this screen at once (the store's subscription is synchronous) while the pages
  // still show the lists from before it: the header, the pages and the picker are kept as they are
  // then, so that pass costs next to nothing and the pages change only in the deferred pass.
  const showEmpty = !isLoading;
  const hasUnknownWords = unitLists.unKnownList.length > 0;
  const counts = useMemo(
    () => [
      unitLists.unKnownList.length,
      unitLists.notMarkedList.length,
      unitLists.knownList.length,
    ],
    [unitLists],
  );
  useEffect(() => {
    const mark = lastMark.current;
    if (!mark) return;
    lastMark.current = undefined;
    say(SORTING_MARK_NEWS(mark.word, mark.verdict, counts));
  }, [counts, say]);
  const isEnglishLevel = language === ENGLISH && hasLevel(chosenUnit);

  const pages = useMemo(
    () => (
      <Pages page={page}>
        <WordPage
          words={unitLists.unKnownList}
          empty={showEmpty && <EmptyPage text={SORTING_NO_UNKNOWN_WORDS} kind="unknown" />}
          rowProps={notKnownRows}
          testId="sorting-page-0"
          isShown={page === 0}
        />
        <WordPage
          words={unitLists.notMarkedList}
          empty={
            showEmpty &&
            (chosenUnit === '' ? (
              // no unit could be read: nothing was sorted, so nothing is praised or offered
              <div className="sorting__empty" data-testid="sorting-no-unit">
                <LoopingFolder size={200} />
              </div>
            ) : (
              <div className="sorting__done" data-testid="sorting-unit-done">
                <p className="sorting__done-text">{SORTING_UNIT_DONE}</p>
                <Confetti size={170} />
                <div className="sorting__done-buttons">
                  {hasUnknownWords && (
                    <ColorButton
                      title={SORTING_MEMORIZE_SORTED}
                      color={RADICAL_RED}
                      onPress={memorize}
                      testId="sorting-memorize"
                    />
                  )}
                  <ColorButton
                    title={SORTING_NEXT_UNIT}
                    color={HAN_BLUE}
                    onPress={goToNextUnit}
                    testId="sorting-next-unit"
                  />
                </div>
              </div>
            ))
          }
          rowProps={toSortRows}
          testId="sorting-page-1"
          isShown={page === 1}
        />
        <WordPage
          words={unitLists.knownList}
          empty={showEmpty && <EmptyPage text={SORTING_NO_KNOWN_WORDS} kind="known" />}
          rowProps={knownRows}
          testId="sorting-page-2"
          isShown={page === 2}
        />
      </Pages>
    ),
    [
      page,
      unitLists,
      showEmpty,
      chosenUnit,
      hasUnknownWords,
      memorize,
      goToNextUnit,
      notKnownRows,
      toSortRows,
      knownRows,
    ],
  );

  const picker = useMemo(
    () => (
      <UnitPicker
        isVisible={isPickerOpen}
        language={language}
        units={units}
        chosenUnit={chosenUnit}
        chosenLevel={chosenLevel}
        isLevelMode={isLevelMode}
        onChooseUnit={chooseUnit}
        onCloseAfterChoice={closePicker}
        onCloseWithoutChoice={closePicker}
        onCloseAfterLevel={closeAfterLevel}
      />
    ),
    [
      isPickerOpen,
      language,
      units,
      chosenUnit,
      chosenLevel,
      isLevelMode,
      chooseUnit,
      closePicker,
      closeAfterLevel,
    ],
  );

  const header = useMemo(
    () => (
      <header className="sorting__header">
        <div className="sorting__top">
          <div className="sorting__unit-bar">
            {isEnglishLevel && (
              <UnitButton
                label={EN_LEVEL}
                value={levelPart(chosenUnit)}
                onPress={() => openPicker(true)}
                testId="sorting-level-button"
              />
            )}
            <UnitButton
              label={SORTING_UNIT_LABEL}
              value={isEnglishLevel ? unitPart(chosenUnit) : chosenUnit}
              onPress={() => openPicker(false)}
              testId="sorting-unit-button"
            />
          </div>
          <SoundToggle className="sorting__close" color={WHITE} testId="sorting-sound" />
          <CloseButton
            onClose={close}
            testId="sorting-close"
            className="sorting__close"
            color={WHITE}
            size={26}
          />
        </div>
        <SortingTabs page={page} counts={counts} onChoose={setPage} />
      </header>
    ),
    [isEnglishLevel, chosenUnit, openPicker, close, page, counts],
  );

  return (
    <main className="sorting" data-testid="sorting-screen">
      <h1 className="visually-hidden">{FILTER_TEXT}</h1>
      {header}
      {pages}
      {isLoading && <WaitingLayer testId="sorting-loading" tone="dim" />}
      {picker}
      <LiveNews news={news} testId="sorting-news" />
    </main>
  );
}

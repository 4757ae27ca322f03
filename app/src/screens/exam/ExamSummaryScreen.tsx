import { useEffect, useRef, useState } from 'react';
import { useDispatch, useSelector, useStore } from 'react-redux';
import { BEFORE, NETWORK_ERROR } from '../../core/actionTypes';
import type { RootState } from '../../state/store';
import type { Dispatch } from '../../core/storeTypes';
import {
  CONGRAT_2_STARS,
  EXAM_TUTORIAL_STARS,
  KEEP_EXERCISE,
  KNOWN_WORDS,
  NOT_KNOWN_WORDS,
} from '../../core/texts';
import {
  onCheckKnownWordsInUnit,
  onCheckUnKnownWordsInUnit,
  onChooseMemorize,
} from '../../learning/exerciseLists';
import {
  hasWordWithTwoStars,
  summarySubtitle,
  summaryTitle,
  unitCounts,
} from '../../learning/knowledgeCheck';
import { resetError, saveWordsList } from '../../learning/saveResults';
import { unlockMemorizeSpeech } from '../../learning/memorizeSequence';
import { getAllLists } from '../../learning/sortingLists';
import { navigator } from '../../platform/navigator';
import { ColorButton } from '../controls/ColorButton';
import { HAN_BLUE } from '../controls/palette';
import { SHORT_DELAY, toast } from '../controls/toast';
import { TextWithEnglish } from '../controls/TextWithEnglish';
import type { SceneProps } from '../sceneProps';
import { SummaryRow } from './SummaryRow';
import '../memorize/memorize.css';
import './exam.css';
import { WaitingLayer } from '../controls/WaitingLayer';
import { useEscapeKey } from '../controls/useEscapeKey';
import { CloseButton } from '../controls/CloseButton';

export default function ExamSummaryScreen({ params, isFocused }: SceneProps<'examSummary'>) {
  useEscapeKey(isFocused, () => navigator.get().pop());
  const dispatch = useDispatch<Dispatch>();
  const store = useStore<RootState>();
  const unitName = params.lastChosenUnit;
  const knownList = useSelector((state: RootState) => state.examWords.knownList);
  const unKnownList = useSelector((state: RootState) => state.examWords.unKnownList);
  const savingListStatus = useSelector((state: RootState) => state.examWords.savingListStatus);

  const [showTwoStars, setShowTwoStars] = useState(false);
  const [texts, setTexts] = useState({ title: '', subtitle: '' });
  const [isReloading, setIsReloading] = useState(true);
  const [isStartingPass, setIsStartingPass] = useState(false);
  const hasOpened = useRef(false);

  // once per opening: reload the sorting lists, save them, count the unit and write the texts
  useEffect(() => {
    if (hasOpened.current) return;
    hasOpened.current = true;
    const { chosenLanguage, loginForm, examWords } = store.getState();
    const language = chosenLanguage.language;
    const isGuest = loginForm.guest;
    void (async () => {
      await dispatch(getAllLists(language, isGuest));
      const { words } = store.getState();
      // the waiting layer takes over from here until the save ends
      void dispatch(
        saveWordsList(
          words.knownList,
          words.unKnownList,
          isGuest,
          loginForm.userToken,
          examWords.listType,
        ),
      );
      setIsReloading(false);
      setShowTwoStars(hasWordWithTwoStars(store.getState().examWords.knownList));
      const [known, toLearn] = await Promise.all([
        dispatch(onCheckKnownWordsInUnit(language, isGuest, unitName)),
        dispatch(onCheckUnKnownWordsInUnit(language, isGuest, unitName)),
      ]);
      setTexts({
        title: summaryTitle(store.getState().examWords.knownList.length),
        subtitle: summarySubtitle(unitCounts(known, toLearn), unitName),
      });
    })();
  }, [dispatch, store, unitName]);

  useEffect(() => {
    if (savingListStatus !== NETWORK_ERROR) return;
    toast.show(NETWORK_ERROR, SHORT_DELAY);
    dispatch(resetError());
  }, [savingListStatus, dispatch]);

  const keepExercising = async () => {
    if (isStartingPass) return;
    setIsStartingPass(true);
    const { chosenLanguage, loginForm } = store.getState();
    const language = chosenLanguage.language;
    const isGuest = loginForm.guest;
    // still inside the tap: memorizing speaks later, from a timer
    unlockMemorizeSpeech(language);
    const toLearn = await dispatch(onCheckUnKnownWordsInUnit(language, isGuest, unitName));
    if (toLearn.length === 0) {
      navigator.get().pop();
      return;
    }
    await dispatch(
      onChooseMemorize(
        language,
        isGuest,
        () => navigator.get().replace('exercise', { lastChosenUnit: unitName }),
        unitName,
      ),
    );
    setIsStartingPass(false);
  };

  const isWaiting = isReloading || savingListStatus === BEFORE;

  return (
    <main className="exam-summary" data-testid="exam-summary">
      <header className="exam-summary__header">
        <CloseButton onClose={() => navigator.get().pop()} testId="exam-summary-close" />
      </header>
      <div className="exam-summary__body">
        <h1 className="exam-summary__title" data-testid="exam-summary-title">
          {texts.title}
        </h1>
        <p className="exam-summary__subtitle" data-testid="exam-summary-subtitle">
          <TextWithEnglish text={texts.subtitle} />
        </p>
        {/* why "known" here and in the unit can differ: a word needs two stars */}
        <p className="exam-summary__rule" data-testid="exam-summary-rule">
          {EXAM_TUTORIAL_STARS}
        </p>

        <h2 className="exam-summary__heading">{KNOWN_WORDS}</h2>
        <ul className="summary-list" data-testid="exam-summary-known">
          {knownList.map((word, index) => (
            <SummaryRow
              key={`${index}-${word.id}`}
              word={word.word}
              progress={word.progress}
              language={word.language}
            />
          ))}
        </ul>
        {showTwoStars ? (
          <p className="exam-summary__congrats" data-testid="exam-summary-two-stars">
            {CONGRAT_2_STARS}
          </p>
        ) : null}

        <h2 className="exam-summary__heading">{NOT_KNOWN_WORDS}</h2>
        <ul className="summary-list" data-testid="exam-summary-not-known">
          {unKnownList.map((word, index) => (
            <SummaryRow
              key={`${index}-${word.id}`}
              word={word.word}
              progress={word.progress}
              language={word.language}
            />
          ))}
        </ul>

        <div className="exam-summary__bottom">
          <ColorButton
            title={KEEP_EXERCISE}
            color={HAN_BLUE}
            onPress={() => void keepExercising()}
            isDisabled={isStartingPass}
            testId="exam-summary-again"
          />
        </div>
      </div>
      {isWaiting ? <WaitingLayer testId="exam-summary-waiting" /> : null}
    </main>
  );
}

// After the game: what was known and what was not, the save under a waiting layer, and another game.
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { BEFORE, NETWORK_ERROR } from '../../core/actionTypes';
import type { RootState } from '../../state/store';
import type { Dispatch } from '../../core/storeTypes';
import {
  ANOTHER_GAME,
  CONGRAT_2_STARS,
  WORDS_YOU_ANSWER_CORRECTLY,
  WORDS_YOU_ANSWER_WRONG,
} from '../../core/texts';
import { onChooseGame } from '../../learning/exerciseLists';
import { isTwoStarsCongratShown } from '../../learning/gameRound';
import { fullStars, summaryTitle } from '../../learning/knowledgeCheck';
import { resetError, saveGameLists } from '../../learning/saveResults';
import { getAllLists } from '../../learning/sortingLists';
import { appState } from '../../platform/appState';
import { navigator } from '../../platform/navigator';
import type { WordSchema } from '../../storage/localDatabase';
import { ColorButton } from '../controls/ColorButton';
import { HAN_BLUE } from '../controls/palette';
import { SHORT_DELAY, toast } from '../controls/toast';
import { useScreenSize } from '../controls/useScreenSize';
import type { SceneProps } from '../sceneProps';
import './game.css';
import { WaitingLayer } from '../controls/WaitingLayer';
import { StarPair } from '../controls/StarPair';
import { langOfWord } from '../controls/wordLanguage';
import { useEscapeKey } from '../controls/useEscapeKey';
import { CloseButton } from '../controls/CloseButton';

export default function GameSummaryScreen({ params, isFocused }: SceneProps<'gameSummary'>) {
  useEscapeKey(isFocused, () => navigator.get().pop());
  const dispatch = useDispatch<Dispatch>();
  const pool = params.lastChosenOptionToPlay;
  const knownList = useSelector((state: RootState) => state.examWords.knownList);
  const unKnownList = useSelector((state: RootState) => state.examWords.unKnownList);
  const savingListStatus = useSelector((state: RootState) => state.examWords.savingListStatus);
  const language = useSelector((state: RootState) => state.mainState.language);
  const isGuest = useSelector((state: RootState) => state.loginForm.guest);
  const { width, height } = useScreenSize();

  // decided once, as the summary opens
  const [showTwoStars] = useState(() => isTwoStarsCongratShown(pool, knownList));
  const [title] = useState(() => summaryTitle(knownList.length));
  const lists = useRef({ knownList, unKnownList });
  lists.current = { knownList, unKnownList };
  const isStartingGame = useRef(false);

  useEffect(() => {
    void dispatch(getAllLists(language, isGuest));
    // the sorting lists are reloaded once, for the language of this game
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // saved when laid out: as it opens and again after the screen changes size
  useLayoutEffect(() => {
    void dispatch(saveGameLists(lists.current.knownList, lists.current.unKnownList));
  }, [dispatch, width, height]);

  useEffect(() => {
    if (savingListStatus !== NETWORK_ERROR) return;
    toast.show(NETWORK_ERROR, SHORT_DELAY);
    dispatch(resetError());
  }, [savingListStatus, dispatch]);

  useEffect(() => {
    const unsubscribe = appState.get().subscribe((next) => {
      if (next !== 'active') dispatch(resetError());
    });
    return () => {
      unsubscribe();
      dispatch(resetError());
    };
  }, [dispatch]);

  const playAgain = () => {
    if (isStartingGame.current) return;
    isStartingGame.current = true;
    void dispatch(
      onChooseGame(
        language,
        isGuest,
        () => navigator.get().replace('game', { lastChosenOptionToPlay: pool }),
        pool,
      ),
    ).finally(() => {
      isStartingGame.current = false;
    });
  };

  const isSaving = savingListStatus === BEFORE;

  return (
    <main className="game-summary" data-testid="game-summary">
      <header className="game-summary__header">
        <CloseButton onClose={() => navigator.get().pop()} testId="game-summary-close" />
      </header>

      <div className="game-summary__body" data-testid="game-summary-body">
        <h1 className="game-summary__title" data-testid="game-summary-title">
          {title}
        </h1>

        <h2 className="game-summary__heading">{WORDS_YOU_ANSWER_CORRECTLY}</h2>
        <WordRows words={knownList} testId="game-summary-known" />

        {showTwoStars ? (
          <p className="game-summary__congrats" data-testid="game-summary-two-stars">
            {CONGRAT_2_STARS}
          </p>
        ) : null}

        <h2 className="game-summary__heading">{WORDS_YOU_ANSWER_WRONG}</h2>
        <WordRows words={unKnownList} testId="game-summary-unknown" />
      </div>

      <div className="game-summary__bottom">
        <ColorButton
          title={ANOTHER_GAME}
          onPress={playAgain}
          color={HAN_BLUE}
          width={312}
          height={44}
          testId="game-summary-again"
        />
      </div>

      {isSaving ? <WaitingLayer testId="game-summary-waiting" /> : null}
    </main>
  );
}

function WordRows({ words, testId }: { words: readonly WordSchema[]; testId: string }) {
  return (
    <ul className="game-summary__list" data-testid={testId}>
      {words.map((word, index) => {
        const full = fullStars(word.progress);
        return (
          <li
            key={`${word.id}-${index}`}
            className="game-summary__row"
            data-stars={full}
            style={{ '--row-index': index } as CSSProperties}
          >
            <span className="game-summary__texts">
              <span className="game-summary__word" dir="auto" lang={langOfWord(word.language)}>
                {word.word}
              </span>
              <span className="game-summary__meaning">{word.wordMeaning}</span>
            </span>
            <StarPair full={full} className="game-summary__stars" />
          </li>
        );
      })}
    </ul>
  );
}

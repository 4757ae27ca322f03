// Shown instead of a game of known words while too few words are known; it changes nothing.
import { motion } from 'motion/react';
import { images } from '../../assets/assetNames';
import { CANNOT_ACCESS_SUBTITLE, CANNOT_ACCESS_TITLE, CONFIRM_LABEL } from '../../core/texts';
import { navigator } from '../../platform/navigator';
import { HAN_BLUE, WHITE } from '../controls/palette';
import './game.css';
import '../controls/controls.css';
import { useEscapeKey } from '../controls/useEscapeKey';
import type { SceneProps } from '../sceneProps';
import { CloseButton } from '../controls/CloseButton';
import { useDispatch, useSelector } from 'react-redux';
import type { RootState } from '../../state/store';
import type { Dispatch } from '../../core/storeTypes';
import {
  knownWordsTowardsGame,
  KNOWN_WORDS_FOR_GAME_LABEL,
  PLAY_UNKNOWN_NOW,
} from '../../core/texts';
import { MINIMUM_WORD_FOR_GAME, PLAY_WITH_UNKNOWN_WORDS } from '../../learning/progressRules';
import { onChooseGame } from '../../learning/exerciseLists';
import { ColorButton } from '../controls/ColorButton';
import { ProgressBar } from '../video/ProgressBar';

export default function CannotAccessGameScreen({ isFocused }: SceneProps) {
  const close = () => navigator.get().pop();
  useEscapeKey(isFocused, close);
  const dispatch = useDispatch<Dispatch>();
  const knownWords = useSelector((state: RootState) => state.mainState.numOfKnownWords);
  const language = useSelector((state: RootState) => state.mainState.language);
  const isGuest = useSelector((state: RootState) => state.loginForm.guest);
  const playUnknownWords = () =>
    void dispatch(
      onChooseGame(
        language,
        isGuest,
        () => navigator.get().replace('game', { lastChosenOptionToPlay: PLAY_WITH_UNKNOWN_WORDS }),
        PLAY_WITH_UNKNOWN_WORDS,
      ),
    );
  return (
    <main className="cannot-access" data-testid="cannot-access-game">
      <CloseButton
        onClose={close}
        testId="cannot-access-close"
        className="icon-button cannot-access__close"
        color={HAN_BLUE}
      />
      <h1 className="cannot-access__title">{CANNOT_ACCESS_TITLE}</h1>
      <p className="cannot-access__subtitle">{CANNOT_ACCESS_SUBTITLE}</p>
      {/* a newcomer sees how far the known words are and can play at once with the words not known */}
      <div className="cannot-access__progress">
        <p className="cannot-access__count" data-testid="cannot-access-count">
          {knownWordsTowardsGame(knownWords, MINIMUM_WORD_FOR_GAME)}
        </p>
        <ProgressBar
          progress={knownWords / MINIMUM_WORD_FOR_GAME}
          frameColor="#e3e6f0"
          fillColor={WHITE}
          progressColor={HAN_BLUE}
          borderRadius={6}
          height={10}
          label={KNOWN_WORDS_FOR_GAME_LABEL}
          valueText={`${Math.min(knownWords, MINIMUM_WORD_FOR_GAME)} / ${MINIMUM_WORD_FOR_GAME}`}
        />
        <ColorButton
          title={PLAY_UNKNOWN_NOW}
          color={HAN_BLUE}
          onPress={playUnknownWords}
          testId="cannot-access-play-unknown"
        />
      </div>
      <motion.button
        type="button"
        className="cannot-access__approval"
        onClick={close}
        initial={{ scale: 0.6, opacity: 0 }}
        animate={{ scale: 1, opacity: 1 }}
        whileTap={{ scale: 0.92 }}
        transition={{ type: 'spring', stiffness: 300, damping: 16 }}
        aria-label={CONFIRM_LABEL}
        data-testid="cannot-access-approval"
      >
        <img src={images.approval} alt="" />
      </motion.button>
    </main>
  );
}

// Shown instead of a game of known words while too few words are known; it changes nothing.
import { motion } from 'motion/react';
import { images } from '../../assets/assetNames';
import { CANNOT_ACCESS_SUBTITLE, CANNOT_ACCESS_TITLE, CONFIRM_LABEL } from '../../core/texts';
import { navigator } from '../../platform/navigator';
import { HAN_BLUE } from '../controls/palette';
import './game.css';
import '../controls/controls.css';
import { useEscapeKey } from '../controls/useEscapeKey';
import type { SceneProps } from '../sceneProps';
import { CloseButton } from '../controls/CloseButton';

export default function CannotAccessGameScreen({ isFocused }: SceneProps) {
  const close = () => navigator.get().pop();
  useEscapeKey(isFocused, close);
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

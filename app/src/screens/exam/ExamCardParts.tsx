// The check card's thumbs, shown while it is dragged, and the light bulb of its hint.
import { useState } from 'react';
import { motion, useMotionValueEvent, type MotionValue } from 'motion/react';
import { HINT_LABEL } from '../../core/texts';
import { Icon } from '../controls/Icon';
import { BLIZZARD_BLUE, HAN_BLUE, PASTEL_RED } from '../controls/palette';

export function Thumbs({ up, down }: { up: MotionValue<number>; down: MotionValue<number> }) {
  return (
    <div className="exam-card__thumbs" aria-hidden="true">
      <motion.span className="exam-card__thumb exam-card__thumb--up" style={{ opacity: up }}>
        <Icon name="thumbUpFilled" size={30} color={BLIZZARD_BLUE} />
      </motion.span>
      <motion.span className="exam-card__thumb exam-card__thumb--down" style={{ opacity: down }}>
        <Icon name="thumbDownFilled" size={30} color={PASTEL_RED} />
      </motion.span>
    </div>
  );
}

/** The light bulb; without a hint an empty place of the same size keeps the layout still. */
export function HintButton({
  isShown,
  opacity,
  onPress,
}: {
  isShown: boolean;
  opacity: MotionValue<number>;
  onPress: () => void;
}) {
  const [isBackUpNow, setIsBackUpNow] = useState(false);
  useMotionValueEvent(opacity, 'change', (value) => setIsBackUpNow(value < 0.5));
  if (!isShown) return <span className="exam__hint-button exam__hint-button--empty" />;
  return (
    <motion.button
      type="button"
      className="exam__hint-button"
      style={{ opacity }}
      onClick={onPress}
      aria-hidden={isBackUpNow}
      tabIndex={isBackUpNow ? -1 : 0}
      data-testid="exam-hint"
    >
      <Icon name="lightBulb" size={30} color={HAN_BLUE} label={HINT_LABEL} />
    </motion.button>
  );
}

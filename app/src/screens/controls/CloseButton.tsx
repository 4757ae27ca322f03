import { CLOSE } from '../../core/texts';
import { Icon } from './Icon';

export interface CloseButtonProps {
  onClose: () => void;
  testId: string;
  /** the screen's own look of the button; the round icon button by default */
  className?: string;
  color?: string;
  size?: number;
}

/** The cross that closes a screen or a panel, named for screen readers. */
export function CloseButton({
  onClose,
  testId,
  className = 'icon-button',
  color = '#fff',
  size = 28,
}: CloseButtonProps) {
  return (
    <button
      type="button"
      className={className}
      aria-label={CLOSE}
      onClick={onClose}
      data-testid={testId}
    >
      <Icon name="close" size={size} color={color} />
    </button>
  );
}

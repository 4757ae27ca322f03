import { SOUND_LABEL } from '../../core/texts';
import { Icon } from './Icon';
import { useSoundSetting } from './soundSetting';

/** The app's sound switch, the same on every screen that makes a sound. */
export function SoundToggle({
  className = 'icon-button',
  color = '#fff',
  testId,
}: {
  className?: string;
  color?: string;
  testId: string;
}) {
  const [isOn, setIsOn] = useSoundSetting();
  return (
    <button
      type="button"
      className={className}
      aria-pressed={isOn}
      aria-label={SOUND_LABEL}
      onClick={() => setIsOn(!isOn)}
      data-testid={testId}
    >
      <Icon name={isOn ? 'soundOn' : 'soundOff'} size={26} color={color} />
    </button>
  );
}

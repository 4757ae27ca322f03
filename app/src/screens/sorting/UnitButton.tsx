import { Icon } from '../controls/Icon';
import { WHITE } from '../controls/palette';
import { langOfText } from '../controls/wordLanguage';

/** A bold label, the chosen unit or level and a small triangle: opens the unit picker. */
export function UnitButton({
  label,
  value,
  onPress,
  testId,
}: {
  label: string;
  value: string;
  onPress: () => void;
  testId: string;
}) {
  return (
    <button type="button" className="sorting__unit-button" onClick={onPress} data-testid={testId}>
      <b>{label}</b>
      <span className="sorting__unit-name" lang={langOfText(value)}>
        {value.trim()}
      </span>
      <Icon name="dropDown" size={18} color={WHITE} />
    </button>
  );
}

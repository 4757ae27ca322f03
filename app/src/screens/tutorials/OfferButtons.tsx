// The two answers of a one-time offer: take it, or "not now".
import { NOT_NOW } from '../../core/texts';
import { ColorButton } from '../controls/ColorButton';
import { HAN_BLUE, RADICAL_RED } from '../controls/palette';

export function OfferButtons({
  title,
  onAccept,
  onLater,
  isDisabled,
  testId,
}: {
  title: string;
  onAccept: () => void;
  onLater: () => void;
  isDisabled?: boolean;
  testId: { accept: string; later: string };
}) {
  return (
    <div className="keep-progress__buttons">
      <ColorButton
        title={title}
        color={RADICAL_RED}
        onPress={onAccept}
        isDisabled={isDisabled}
        testId={testId.accept}
      />
      <button
        type="button"
        className="keep-progress__later"
        onClick={onLater}
        style={{ color: HAN_BLUE }}
        data-testid={testId.later}
      >
        {NOT_NOW}
      </button>
    </div>
  );
}

import { images } from '../../assets/assetNames';
import { CONFIRM_LABEL } from '../../core/texts';
import './congrats.css';

export interface CongratsApprovalProps {
  onPress: () => void;
  isDisabled?: boolean;
  testId?: string;
}

/** The round approval picture that confirms a congratulation. */
export function CongratsApproval({ onPress, isDisabled = false, testId }: CongratsApprovalProps) {
  return (
    <button
      type="button"
      className="congrats__approve"
      onClick={onPress}
      disabled={isDisabled}
      aria-label={CONFIRM_LABEL}
      data-testid={testId}
    >
      <img src={images.approval} alt="" />
    </button>
  );
}

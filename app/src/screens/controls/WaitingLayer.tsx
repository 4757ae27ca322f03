import { LOADING_LABEL } from '../../core/statusTexts';
import { Spinner } from './Spinner';
import './controls.css';

/** Covers a screen while its save or load runs, so nothing is pressed twice. */
export function WaitingLayer({
  testId,
  tone = 'light',
}: {
  testId?: string;
  tone?: 'light' | 'dim';
}) {
  return (
    <div className={`waiting-layer waiting-layer--${tone}`} data-testid={testId} aria-busy="true">
      <Spinner size={72} track={tone === 'dim' ? 'clear' : 'light'} label={LOADING_LABEL} />
    </div>
  );
}

// A framed bar filled from the right end (the start of a right-to-left line).
import type { CSSProperties } from 'react';
import { sp } from '../controls/palette';
import './videoCard.css';

export interface ProgressBarProps {
  /** a fraction from 0 to 1 */
  progress: number;
  frameColor: string;
  /** the bar's empty part */
  fillColor: string;
  /** the bar's filled part */
  progressColor: string;
  /** in scaled points */
  borderRadius: number;
  /** false leaves the filled part's inner end square */
  isBothEndsCurved?: boolean;
  /** in scaled points; the bar takes the width it is given */
  height?: number;
  testId?: string;
  /** what the bar measures, for a screen reader */
  label?: string;
  /** the value in words ("3 מתוך 12"); the percentage when absent */
  valueText?: string;
}

export function ProgressBar({
  progress,
  frameColor,
  fillColor,
  progressColor,
  borderRadius,
  isBothEndsCurved = true,
  height = 10,
  testId,
  label,
  valueText,
}: ProgressBarProps) {
  const fraction = Number.isFinite(progress) ? Math.min(1, Math.max(0, progress)) : 0;
  const radius = sp(borderRadius);
  const frame: CSSProperties = {
    height: sp(height),
    borderColor: frameColor,
    background: fillColor,
    borderRadius: radius,
  };
  const filled: CSSProperties = {
    width: `${fraction * 100}%`,
    background: progressColor,
    borderRadius: isBothEndsCurved ? radius : `0 ${radius} ${radius} 0`,
  };
  return (
    <div
      className="progress-bar"
      style={frame}
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(fraction * 100)}
      aria-label={label}
      aria-valuetext={valueText}
      data-testid={testId}
    >
      <div className="progress-bar__filled" style={filled} />
    </div>
  );
}

import type { CSSProperties } from 'react';
import './controls.css';

export interface SpinnerProps {
  /** diameter in scaled points */
  size?: number;
  /** the ring behind the turning arc: light on white pages, see-through on dimmed ones */
  track?: 'light' | 'clear';
  label?: string;
}

/** The app's one spinner: a red arc turning on a faint ring. */
export function Spinner({ size = 64, track = 'light', label }: SpinnerProps) {
  const style = { '--spinner-size': size } as CSSProperties;
  return (
    <span
      className={`spinner spinner--${track}`}
      style={style}
      role={label ? 'progressbar' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
    />
  );
}

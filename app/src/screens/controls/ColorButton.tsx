import type { CSSProperties } from 'react';
import { RADICAL_RED, sp } from './palette';
import './controls.css';

export interface ColorButtonProps {
  title: string;
  onPress: () => void;
  color?: string;
  width?: number | string;
  height?: number;
  isDisabled?: boolean;
  /** false keeps it out of the Tab order (and out of a screen reader's reach) while a pointer can still press it */
  isFocusable?: boolean;
  testId?: string;
}

/** The app's standard wide button: a rounded rectangle in the given colour with a white title. */
export function ColorButton({
  title,
  onPress,
  color = RADICAL_RED,
  width = 312,
  height = 44,
  isDisabled = false,
  isFocusable = true,
  testId,
}: ColorButtonProps) {
  const style: CSSProperties = {
    background: color,
    width: typeof width === 'number' ? sp(width) : width,
    // a larger text size makes the button taller rather than cutting its title
    minHeight: sp(height),
    borderRadius: sp((10 * height) / 44),
  };
  return (
    <button
      type="button"
      className="color-button"
      style={style}
      onClick={onPress}
      disabled={isDisabled}
      tabIndex={isFocusable ? undefined : -1}
      aria-hidden={isFocusable ? undefined : true}
      data-testid={testId}
    >
      {title}
    </button>
  );
}

import type { ReactNode } from 'react';

export interface HomeCardProps {
  /** the accent of the card: the two languages, the random word, the videos */
  tone: 'word' | 'hebrew' | 'english' | 'video';
  /** presses are ignored while the page is still moving */
  disabled: boolean;
  onPress: () => void;
  /** said after the card's own text, where that text alone would not tell what the card shows */
  label?: string;
  testId: string;
  className?: string;
  children: ReactNode;
}

/** A raised, pressable card of the dashboard. */
export function HomeCard({
  tone,
  disabled,
  onPress,
  label,
  testId,
  className,
  children,
}: HomeCardProps) {
  return (
    <button
      type="button"
      className={`home-card home-card--${tone}${className ? ` ${className}` : ''}`}
      data-testid={testId}
      onClick={() => {
        if (!disabled) onPress();
      }}
    >
      {children}
      {label ? <span className="visually-hidden">{label}</span> : null}
    </button>
  );
}

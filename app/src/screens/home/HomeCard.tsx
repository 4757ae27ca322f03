import type { ReactNode } from 'react';

export interface HomeCardProps {
  /** the accent of the card: the two languages, the random word, the videos */
  tone: 'word' | 'hebrew' | 'english' | 'video';
  /** presses are ignored while the page is still moving */
  disabled: boolean;
  onPress: () => void;
  testId: string;
  className?: string;
  children: ReactNode;
}

/** A raised, pressable card of the dashboard. */
export function HomeCard({ tone, disabled, onPress, testId, className, children }: HomeCardProps) {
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
    </button>
  );
}

import type { CSSProperties } from 'react';
import './learningCard.css';

export interface LearningCardProps {
  word: string;
  meaning: string;
  width: number;
  height: number;
  style?: CSSProperties;
}

/** A word card of memorizing: the word, a divider and the meaning. */
export function LearningCard({ word, meaning, width, height, style }: LearningCardProps) {
  return (
    <article className="learning-card" style={{ width, height, ...style }}>
      <p className="learning-card__word" dir="auto">
        {word}
      </p>
      <hr className="learning-card__divider" />
      <p className="learning-card__meaning">{meaning}</p>
    </article>
  );
}

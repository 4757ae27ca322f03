import type { CSSProperties } from 'react';
import './learningCard.css';

export interface LearningCardProps {
  word: string;
  meaning: string;
  width: number;
  height: number;
  style?: CSSProperties;
  /** 'en' for an English word, so it is read and hyphenated as English */
  lang?: string;
}

/** A word card of memorizing: the word, a divider and the meaning. */
export function LearningCard({ word, meaning, width, height, style, lang }: LearningCardProps) {
  return (
    // larger text makes the card taller rather than cutting the meaning
    <article className="learning-card" style={{ width, minHeight: height, ...style }}>
      <p className="learning-card__word" dir="auto" lang={lang}>
        {word}
      </p>
      <hr className="learning-card__divider" />
      <p className="learning-card__meaning">{meaning}</p>
    </article>
  );
}

import { fullStars } from '../../learning/knowledgeCheck';
import { Icon } from '../controls/Icon';
import { RADICAL_RED } from '../controls/palette';
import './exam.css';

/** A word of the summary with its stars: none, one or two full by its progress. */
export function SummaryRow({ word, progress }: { word: string; progress: number }) {
  const full = fullStars(progress);
  return (
    <li className="summary-row" data-stars={full}>
      <span className="summary-row__word" dir="auto">
        {word}
      </span>
      <span className="summary-row__stars" aria-label={`${full}/2`}>
        {[0, 1].map((star) => (
          <Icon
            key={star}
            name={star < full ? 'starFilled' : 'star'}
            size={20}
            color={star < full ? RADICAL_RED : '#c9cbd3'}
          />
        ))}
      </span>
    </li>
  );
}

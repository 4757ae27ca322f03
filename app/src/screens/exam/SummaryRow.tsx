import { fullStars } from '../../learning/knowledgeCheck';
import './exam.css';
import { StarPair } from '../controls/StarPair';

/** A word of the summary with its stars: none, one or two full by its progress. */
export function SummaryRow({ word, progress }: { word: string; progress: number }) {
  const full = fullStars(progress);
  return (
    <li className="summary-row" data-stars={full}>
      <span className="summary-row__word" dir="auto">
        {word}
      </span>
      <StarPair full={full} className="summary-row__stars" />
    </li>
  );
}

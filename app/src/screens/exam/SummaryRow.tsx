import { fullStars } from '../../learning/knowledgeCheck';
import './exam.css';
import { StarPair } from '../controls/StarPair';
import { langOfWord } from '../controls/wordLanguage';

/** A word of the summary with its stars: none, one or two full by its progress. */
export function SummaryRow({
  word,
  progress,
  language = '',
}: {
  word: string;
  progress: number;
  language?: string;
}) {
  const full = fullStars(progress);
  return (
    <li className="summary-row" data-stars={full}>
      <span className="summary-row__word" dir="auto" lang={langOfWord(language)}>
        {word}
      </span>
      <StarPair full={full} className="summary-row__stars" />
    </li>
  );
}

// A sorting row's face: the word and, below it, its meaning on at most two lines; an English word
// carries a speaker button.
import type { WordSchema } from '../../storage/localDatabase';
import { ENGLISH } from '../../learning/progressRules';
import { SPEAK_WORD_PREFIX } from '../../core/texts';
import { Icon } from '../controls/Icon';
import { HAN_BLUE } from '../controls/palette';

export interface WordCardProps {
  word: Pick<WordSchema, 'word' | 'wordMeaning' | 'language'>;
  onSpeak?: (text: string) => void;
  /** the id under which the word and its meaning name the row that holds the card */
  nameId?: string;
}

export function WordCard({ word, onSpeak, nameId }: WordCardProps) {
  const isEnglish = word.language === ENGLISH;
  return (
    <div className="word-card">
      <div className="word-card__texts">
        <div className="word-card__line">
          <span
            className="word-card__word"
            id={nameId && `${nameId}-word`}
            dir={isEnglish ? 'ltr' : undefined}
            lang={isEnglish ? 'en' : undefined}
          >
            {word.word}
          </span>
          {isEnglish && (
            <button
              type="button"
              className="word-card__speak"
              onClick={() => onSpeak?.(word.word)}
              data-testid="word-speak"
            >
              <Icon name="speaker" size={20} color={HAN_BLUE} />
              {/* named in words, the English word in English */}
              <span className="visually-hidden">
                {SPEAK_WORD_PREFIX} <span lang="en">{word.word}</span>
              </span>
            </button>
          )}
        </div>
        <p className="word-card__meaning" id={nameId && `${nameId}-meaning`}>
          {word.wordMeaning}
        </p>
      </div>
    </div>
  );
}

// The home tab's picture of the last 30 days in one language: known words per day, the streak's days marked.
import { useEffect, useState } from 'react';
import {
  ENGLISH,
  HISTORY_DAYS_AGO,
  HISTORY_EMPTY,
  HISTORY_STREAK,
  HISTORY_TITLE_ENGLISH,
  HISTORY_TITLE_HEBREW,
  TODAY,
} from '../../core/texts';
import type { Language } from '../../learning/chosenLanguage';
import {
  calendarDay,
  HISTORY_DAYS,
  historySentence,
  knownSeries,
  streakMarks,
  type DayRecord,
} from '../../learning/progressHistory';
import { readProgressHistory } from '../../learning/progressHistoryStore';
import { readDaysEnteredInARow } from '../../server/visitTracking';
import { HomeCard } from './HomeCard';

// one slot a day in a 300 × 60 drawing that scales with the card; today is the rightmost slot
const SLOT = 300 / HISTORY_DAYS;
const BAR = SLOT * 0.7;
const BARS_HEIGHT = 46;
const DOT_Y = 55;

export interface ProgressHistoryCardProps {
  language: Language;
  /** the live counter, so today's bar never waits for the stored record */
  known: number;
  disabled: boolean;
  onPress: () => void;
}

export function ProgressHistoryCard({
  language,
  known,
  disabled,
  onPress,
}: ProgressHistoryCardProps) {
  const [records, setRecords] = useState<DayRecord[]>([]);
  const [numOfEnters, setNumOfEnters] = useState(0);

  // the counters change only after the record is written, so a change of them is the moment to re-read
  useEffect(() => {
    let isShown = true;
    void readProgressHistory().then((history) => {
      if (isShown) setRecords(history[language] ?? []);
    });
    void readDaysEnteredInARow().then((count) => {
      if (isShown && typeof count === 'number') setNumOfEnters(count);
    });
    return () => {
      isShown = false;
    };
  }, [language, known]);

  const series = knownSeries(records, calendarDay(Date.now()), known);
  const marks = streakMarks(numOfEnters);
  const highestKnown = Math.max(0, ...series.map((value) => value ?? 0));
  const highest = Math.max(1, highestKnown);
  const streakDays = marks.filter(Boolean).length;

  return (
    <HomeCard
      tone={language === ENGLISH ? 'english' : 'hebrew'}
      className="home-card--history"
      testId="home-history"
      label={historySentence(series)}
      disabled={disabled}
      onPress={onPress}
    >
      <span className="home-history__head">
        <span className="home-history__title">
          {language === ENGLISH ? HISTORY_TITLE_ENGLISH : HISTORY_TITLE_HEBREW}
        </span>
        <span className="home-history__count" data-testid="home-history-count">
          {known}
        </span>
      </span>
      <span className="home-history__plot">
        <svg
          className="home-history__chart"
          viewBox="0 0 300 60"
          aria-hidden="true"
          data-testid="home-history-chart"
        >
          <line
            className="home-history__baseline"
            x1="0"
            x2="300"
            y1={BARS_HEIGHT + 0.5}
            y2={BARS_HEIGHT + 0.5}
          />
          {series.map((value, index) => {
            // a day before the record began is a faint stub, so the span of 30 days still reads
            const height =
              value === null ? 0 : Math.max(1.5, (value / highest) * (BARS_HEIGHT - 2));
            if (value === null) {
              return (
                <rect
                  key={index}
                  className="home-history__gap"
                  x={index * SLOT + (SLOT - BAR) / 2}
                  y={BARS_HEIGHT - 3}
                  width={BAR}
                  height={3}
                  rx={1}
                />
              );
            }
            return (
              <rect
                key={index}
                className={
                  marks[index] ? 'home-history__bar home-history__bar--streak' : 'home-history__bar'
                }
                x={index * SLOT + (SLOT - BAR) / 2}
                y={BARS_HEIGHT - height}
                width={BAR}
                height={height}
                rx={1.5}
              />
            );
          })}
          {marks.map((isMarked, index) =>
            isMarked ? (
              <circle
                key={index}
                className="home-history__dot"
                cx={index * SLOT + SLOT / 2}
                cy={DOT_Y}
                r={2.2}
              />
            ) : null,
          )}
        </svg>
        {highestKnown === 0 && (
          <span className="home-history__empty" aria-hidden="true">
            <span className="home-history__empty-text">{HISTORY_EMPTY}</span>
          </span>
        )}
      </span>
      {/* the axis ends are the chart's, told by the sentence above; the streak is news of its own */}
      <span className="home-history__axis">
        <span aria-hidden="true">{TODAY}</span>
        <span className="home-history__streak" data-testid="home-history-streak">
          <span className="home-history__streak-dot" aria-hidden="true" />
          {HISTORY_STREAK(streakDays)}
        </span>
        <span aria-hidden="true">{HISTORY_DAYS_AGO(HISTORY_DAYS - 1)}</span>
      </span>
    </HomeCard>
  );
}

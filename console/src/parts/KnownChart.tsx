// The student's known words per day, a line per language, drawn as SVG; the numbers are also said in words.
import type { DayCount } from '../../../contract/src/console';
import { axisTop, chartSeries, lastPoint, linePath } from '../logic/chart';
import { formatDay } from '../logic/format';
import { texts } from '../logic/texts';

/**
 * In SVG units, not pixels. The viewBox adds room around this area: 36 units on the left for the
 * axis numbers, 10 on the right and at the top, 24 below for the day labels.
 */
const WIDTH = 600;
/**
 * SVG's y grows downwards, so the grid lines for 0, half and full lie at y 200, 100 and 0.
 */
const HEIGHT = 200;
const t = texts.student;

/**
 * With no counts the figure is still drawn; the caption then says there are no uploads instead of
 * giving numbers.
 */
export function KnownChart({
  counts,
  userName,
  days,
}: {
  counts: DayCount[];
  userName: string;
  days: number;
}) {
  const series = chartSeries(counts, days, new Date());
  // One top for both languages puts the two lines on the same scale. With a top each, 10 words
  // could be drawn as high as 500.
  const top = axisTop([...series.hebrew, ...series.english]);
  // The series' last entry, or 0 when it is empty, so the label and the data attributes always
  // hold a number.
  const hebrewNow = series.hebrew.at(-1) ?? 0;
  const englishNow = series.english.at(-1) ?? 0;
  // Undefined for an empty series, in which case the day label is left out.
  const firstDay = series.days[0];
  const lastDay = series.days.at(-1);
  return (
    <figure className="chart">
      <svg
        viewBox={`-36 -10 ${WIDTH + 46} ${HEIGHT + 34}`}
        role="img"
        aria-label={`${t.chartLabel(userName)}. ${t.latest(hebrewNow, englishNow)}`}
        data-testid="known-chart"
        data-hebrew-now={hebrewNow}
        data-english-now={englishNow}
      >
        {[0, 0.5, 1].map((fraction) => (
          <g key={fraction}>
            <line
              className="chart__grid"
              x1={0}
              x2={WIDTH}
              y1={HEIGHT * (1 - fraction)}
              y2={HEIGHT * (1 - fraction)}
            />
            <text className="chart__axis" x={-6} y={HEIGHT * (1 - fraction) + 4} textAnchor="end">
              {Math.round(top * fraction)}
            </text>
          </g>
        ))}
        <text className="chart__axis" x={0} y={HEIGHT + 20} textAnchor="start">
          {firstDay !== undefined && formatDay(firstDay)}
        </text>
        <text className="chart__axis" x={WIDTH} y={HEIGHT + 20} textAnchor="end">
          {lastDay !== undefined && formatDay(lastDay)}
        </text>
        {/* time runs left to right, as on any calendar chart, also in a right-to-left page */}
        <path
          className="chart__line chart__line--hebrew"
          d={linePath(series.hebrew, WIDTH, HEIGHT, top)}
        />
        <path
          className="chart__line chart__line--english"
          d={linePath(series.english, WIDTH, HEIGHT, top)}
        />
        {(['hebrew', 'english'] as const).map((language) => {
          // Takes the same width, height and top as the line's path, so that dot and line share
          // one scale. Without a point no dot is drawn.
          const point = lastPoint(series[language], WIDTH, HEIGHT, top);
          return (
            point && (
              <circle
                key={language}
                className={`chart__dot chart__dot--${language}`}
                cx={point.x}
                cy={point.y}
                r={5}
              />
            )
          );
        })}
      </svg>
      <figcaption>
        <span className="legend legend--hebrew">{t.hebrew}</span>
        <span className="legend legend--english">{t.english}</span>
        <span>{counts.length === 0 ? t.noUploads : t.latest(hebrewNow, englishNow)}</span>
      </figcaption>
    </figure>
  );
}

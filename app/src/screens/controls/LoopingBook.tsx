// The memorize page's book: an open book whose pages keep turning, with sparkles around it.
import { ArtFrame, ART, move, type ArtProps } from './ArtFrame';

const LEFT_PAGE = 'M120 52c-17-11-38-14-62-11v88c24-3 45 0 62 11z';
const RIGHT_PAGE = 'M120 52c17-11 38-14 62-11v88c-24-3-45 0-62 11z';

function Lines({ side }: { side: 'left' | 'right' }) {
  const rows = [62, 74, 86, 98, 110];
  return (
    <g fill="none" stroke={ART.line} strokeWidth="3" strokeLinecap="round">
      {rows.map((y, i) =>
        side === 'left' ? (
          <path key={y} d={`M${70} ${y - 8 + i * 0.6}c12-1 24 0 38 4`} />
        ) : (
          <path key={y} d={`M${132} ${y - 4 + i * 0.6}c14-4 26-5 38-4`} />
        ),
      )}
    </g>
  );
}

export function LoopingBook({ size = 200, className }: ArtProps) {
  return (
    <ArtFrame size={size} box={[240, 170]} name="loopingBook" className={className}>
      <ellipse cx="120" cy="158" rx="84" ry="6" fill={ART.shadow} />
      <g {...move('anim-bob', 3.2)}>
        {/* the cover under the pages */}
        <path
          d="M120 146c-18-10-40-13-66-10a4 4 0 0 1-4.5-4V42a4 4 0 0 1 3.5-4l3-.3V128c24-3 45 0 64 11 19-11 40-14 64-11V37.7l3 .3a4 4 0 0 1 3.5 4v90a4 4 0 0 1-4.5 4c-26-3-48 0-66 10z"
          fill={ART.blue}
        />
        <path d={LEFT_PAGE} fill={ART.white} />
        <path d={RIGHT_PAGE} fill={ART.white} />
        <Lines side="left" />
        <Lines side="right" />
        {/* one word marked on the right page, the word being learned */}
        <path
          d="M134 70.6c7-2.5 14-3.6 21-3.8"
          fill="none"
          stroke={ART.red}
          strokeWidth="5"
          strokeLinecap="round"
        />
        <path d="M120 52v88" stroke={ART.line} strokeWidth="2" />
        {/* the page that turns, from the left half over to the right */}
        <g {...move('anim-page-turn', 3.6, 0, 'right center')}>
          <path d={LEFT_PAGE} fill={ART.paper} stroke={ART.line} strokeWidth="1.5" />
          <Lines side="left" />
        </g>
        <path d="M160 39.5v26l6-4.5 6 4.5V39c-4 0-8 .2-12 .5z" fill={ART.red} />
      </g>
      <path
        d="M36 34l3 8 8 3-8 3-3 8-3-8-8-3 8-3z"
        fill={ART.gold}
        {...move('anim-twinkle', 2.6)}
      />
      <path
        d="M206 24l2.4 6 6 2.4-6 2.4-2.4 6-2.4-6-6-2.4 6-2.4z"
        fill={ART.sky}
        {...move('anim-twinkle', 2.6, 0.9)}
      />
      <path
        d="M212 96l1.8 4.5 4.5 1.8-4.5 1.8-1.8 4.5-1.8-4.5-4.5-1.8 4.5-1.8z"
        fill={ART.red}
        {...move('anim-twinkle', 2.6, 1.7)}
      />
    </ArtFrame>
  );
}

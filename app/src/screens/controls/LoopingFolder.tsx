// The sorting page's folder: word cards rise out of it and lean to "known" and to "not known" in turn.
import ThumbsDown from 'lucide-react/icons/thumbs-down';
import ThumbsUp from 'lucide-react/icons/thumbs-up';
import { ArtFrame, ART, move, type ArtProps } from './ArtFrame';

function WordCard({ x, y, accent }: { x: number; y: number; accent: string }) {
  return (
    <g>
      <rect
        x={x}
        y={y}
        width="78"
        height="56"
        rx="8"
        fill={ART.white}
        stroke={ART.line}
        strokeWidth="1.5"
      />
      <rect x={x + 26} y={y + 11} width="42" height="7" rx="3.5" fill={accent} />
      <rect x={x + 14} y={y + 24} width="54" height="5" rx="2.5" fill={ART.line} />
      <rect x={x + 32} y={y + 34} width="36" height="5" rx="2.5" fill={ART.line} />
    </g>
  );
}

export function LoopingFolder({ size = 200, className }: ArtProps) {
  return (
    <ArtFrame size={size} box={[240, 170]} name="loopingFolder" className={className}>
      <ellipse cx="120" cy="161" rx="92" ry="6" fill={ART.shadow} />
      {/* the back of the folder with its tab */}
      <path
        d="M42 32h46a8 8 0 0 1 6.4 3.2l6.2 8.3H198a8 8 0 0 1 8 8V150a8 8 0 0 1-8 8H42a8 8 0 0 1-8-8V40a8 8 0 0 1 8-8z"
        fill={ART.blueDark}
      />
      {/* a card waiting in the folder, and the two that move */}
      <g transform="rotate(-3 120 70)">
        <WordCard x={84} y={42} accent={ART.sky} />
      </g>
      <g {...move('anim-card-unknown', 5.6, 0, 'center bottom')}>
        <WordCard x={54} y={54} accent={ART.pastelRed} />
        <g {...move('anim-badge-unknown', 5.6)}>
          <circle
            cx="58"
            cy="56"
            r="13"
            fill={ART.pastelRed}
            stroke={ART.white}
            strokeWidth="2.5"
          />
          <ThumbsDown x={50} y={48} width={16} height={16} color={ART.white} strokeWidth={2.4} />
        </g>
      </g>
      <g {...move('anim-card-known', 5.6, 0, 'center bottom')}>
        <WordCard x={108} y={58} accent={ART.blue} />
        <g {...move('anim-badge-known', 5.6)}>
          <circle cx="182" cy="60" r="13" fill={ART.blue} stroke={ART.white} strokeWidth="2.5" />
          <ThumbsUp x={174} y={52} width={16} height={16} color={ART.white} strokeWidth={2.4} />
        </g>
      </g>
      {/* the front of the folder */}
      <path
        d="M30 92h180a8 8 0 0 1 7.9 9.3l-7.9 49A9 9 0 0 1 201.1 158H38.9a9 9 0 0 1-8.9-7.7l-7.9-49A8 8 0 0 1 30 92z"
        fill={ART.blue}
      />
      <path
        d="M37 100h166"
        stroke={ART.white}
        strokeOpacity=".25"
        strokeWidth="3"
        strokeLinecap="round"
      />
      <rect x="96" y="116" width="48" height="20" rx="6" fill={ART.sky} />
      <path d="M106 126h28" stroke={ART.blueDark} strokeWidth="3" strokeLinecap="round" />
    </ArtFrame>
  );
}

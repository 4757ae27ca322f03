// The login screen's books: a stack with an open book on top whose page turns while letters rise.
import { ArtFrame, ART, move, type ArtProps } from './ArtFrame';

export function LoopingBooks({ size = 220, className }: ArtProps) {
  return (
    <ArtFrame size={size} box={[240, 160]} name="loopingBooks" className={className}>
      <ellipse cx="120" cy="150" rx="86" ry="6" fill={ART.shadow} />
      {/* the stack: a cover, the block of pages seen from the front, two ruled lines */}
      <g>
        <rect x="44" y="120" width="152" height="26" rx="6" fill={ART.blue} />
        <rect x="52" y="125" width="140" height="16" rx="3" fill={ART.white} />
        <path d="M58 130.5h128M58 135.5h128" stroke={ART.line} strokeWidth="1.6" />
      </g>
      <g transform="rotate(-3 120 108)">
        <rect x="58" y="96" width="128" height="24" rx="6" fill={ART.red} />
        <rect x="66" y="101" width="116" height="14" rx="3" fill={ART.white} />
        <path d="M72 106h104M72 110.5h104" stroke={ART.line} strokeWidth="1.6" />
        <rect x="150" y="96" width="9" height="24" fill={ART.redDark} />
      </g>
      <g transform="rotate(2 120 86)">
        <rect x="52" y="75" width="136" height="22" rx="6" fill={ART.sky} />
        <rect x="60" y="79.5" width="124" height="13" rx="3" fill={ART.white} />
        <path d="M66 84.5h112M66 88.5h112" stroke={ART.line} strokeWidth="1.6" />
      </g>
      {/* the open book on top */}
      <path
        d="M120 78c-14-8-31-10-50-7l-2-24c20-3 38-1 52 8 14-9 32-11 52-8l-2 24c-19-3-36-1-50 7z"
        fill={ART.blueDark}
      />
      <path d="M120 73c-13-8-29-10-46-8V42c17-2 33 0 46 8z" fill={ART.white} />
      <path d="M120 73c13-8 29-10 46-8V42c-17-2-33 0-46 8z" fill={ART.skyLight} />
      <path
        d="M84 51.5c9-1 17 0 25 3M84 58.5c9-1 17 0 25 3M131 54.5c8-3 16-4 25-3M131 61.5c8-3 16-4 25-3"
        fill="none"
        stroke={ART.line}
        strokeWidth="2"
        strokeLinecap="round"
      />
      {/* the turning page: drawn resting on the left page, turning about the spine to the right */}
      <g {...move('anim-page-turn', 4.2, 0, 'right center')}>
        <path
          d="M120 73c-13-8-29-10-46-8V42c17-2 33 0 46 8z"
          fill={ART.white}
          stroke={ART.line}
          strokeWidth="1"
        />
        <path
          d="M84 51.5c9-1 17 0 25 3M84 58.5c9-1 17 0 25 3"
          fill="none"
          stroke={ART.line}
          strokeWidth="2"
          strokeLinecap="round"
        />
      </g>
      {/* letters rising out of the book */}
      <g fontFamily="Rubik, Arial, sans-serif" fontWeight="700" textAnchor="middle">
        <text
          x="96"
          y="38"
          fontSize="26"
          fill={ART.red}
          {...move('anim-float-letter', 3.6, 0, undefined, 'ease-out')}
        >
          א
        </text>
        <text
          x="142"
          y="31"
          fontSize="24"
          fill={ART.blue}
          {...move('anim-float-letter', 3.6, 1.2, undefined, 'ease-out')}
        >
          A
        </text>
        <text
          x="120"
          y="22"
          fontSize="20"
          fill={ART.goldDark}
          {...move('anim-float-letter', 3.6, 2.4, undefined, 'ease-out')}
        >
          ב
        </text>
      </g>
      <path
        d="M196 40l2.5 6.5 6.5 2.5-6.5 2.5-2.5 6.5-2.5-6.5-6.5-2.5 6.5-2.5z"
        fill={ART.gold}
        {...move('anim-twinkle', 2.4)}
      />
      <path
        d="M42 58l1.8 4.7 4.7 1.8-4.7 1.8-1.8 4.7-1.8-4.7-4.7-1.8 4.7-1.8z"
        fill={ART.sky}
        {...move('anim-twinkle', 2.4, 1.2)}
      />
    </ArtFrame>
  );
}

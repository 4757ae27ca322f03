// The course-over sheet: a mortarboard tossed up over a diploma, with sparkles: the course is done.
import { ArtFrame, ART, move, type ArtProps } from './ArtFrame';

export function CourseOverAnimation({ size = 250, className }: ArtProps) {
  return (
    <ArtFrame size={size} box={[250, 250]} name="courseOver" className={className}>
      <circle cx="125" cy="120" r="96" fill={ART.skyLight} />
      <ellipse cx="125" cy="214" rx="64" ry="7" fill={ART.shadow} {...move('anim-shadow', 3)} />
      {/* the diploma, rolled, with its ribbon */}
      <g transform="rotate(-8 125 180)">
        <rect
          x="62"
          y="166"
          width="126"
          height="28"
          rx="14"
          fill={ART.white}
          stroke={ART.line}
          strokeWidth="2"
        />
        <ellipse
          cx="176"
          cy="180"
          rx="8"
          ry="14"
          fill={ART.paper}
          stroke={ART.line}
          strokeWidth="2"
        />
        <rect x="112" y="164" width="14" height="32" fill={ART.red} />
        <path d="M114 196l-6 16 8-3 4 7 4-18z" fill={ART.redDark} />
      </g>
      {/* the cap: its band, the board and the tassel that swings */}
      <g {...move('anim-toss', 3)}>
        <path d="M86 92v30c0 10 18 18 39 18s39-8 39-18V92z" fill={ART.blue} />
        <path
          d="M86 112c0 10 18 18 39 18s39-8 39-18"
          fill="none"
          stroke={ART.blueDark}
          strokeWidth="4"
        />
        <path d="M125 52l74 30-74 30-74-30z" fill={ART.blueDark} />
        <path d="M125 60l56 22-56 22-56-22z" fill={ART.blue} opacity=".35" />
        <circle cx="125" cy="82" r="5" fill={ART.gold} />
        <path d="M125 82l40 16" stroke={ART.gold} strokeWidth="3.5" strokeLinecap="round" />
        <g {...move('anim-swing', 1.5, 0, 'center top')}>
          <path d="M165 98v34" stroke={ART.gold} strokeWidth="3.5" strokeLinecap="round" />
          <path d="M159 130h12l2 16h-16z" fill={ART.gold} />
        </g>
      </g>
      <path
        d="M54 50l3.5 9 9 3.5-9 3.5-3.5 9-3.5-9-9-3.5 9-3.5z"
        fill={ART.gold}
        {...move('anim-twinkle', 2.2)}
      />
      <path
        d="M204 130l2.8 7 7 2.8-7 2.8-2.8 7-2.8-7-7-2.8 7-2.8z"
        fill={ART.red}
        {...move('anim-twinkle', 2.2, 0.8)}
      />
      <path
        d="M196 36l2.2 5.6 5.6 2.2-5.6 2.2-2.2 5.6-2.2-5.6-5.6-2.2 5.6-2.2z"
        fill={ART.blue}
        {...move('anim-twinkle', 2.2, 1.5)}
      />
    </ArtFrame>
  );
}

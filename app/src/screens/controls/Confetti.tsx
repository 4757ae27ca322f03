// Confetti falling around a star: the finished unit and the guest's end. Pieces are placed by a
// fixed table, so every drawing is the same and the still pose is a pleasant scatter.
import { useId, type CSSProperties } from 'react';
import { ArtFrame, ART, move, type ArtProps } from './ArtFrame';
import { itemAt } from '../../core/itemAt';

type Piece = readonly [
  x: number,
  y: number,
  kind: 'strip' | 'dot' | 'curl' | 'tri',
  color: string,
  angle: number,
];

const COLORS = [ART.red, ART.blue, ART.sky, ART.gold, ART.pastelRed];
const KINDS = ['strip', 'dot', 'curl', 'strip', 'tri'] as const;
// a burst around the star: golden-angle steps spread the pieces evenly without a visible pattern
const PIECES: readonly Piece[] = Array.from({ length: 44 }, (_, i): Piece => {
  const angle = i * 2.39996;
  const radius = 50 + ((i * 7) % 6) * 8;
  return [
    Math.round(100 + radius * Math.cos(angle)),
    Math.round(104 + radius * Math.sin(angle)),
    itemAt(KINDS, i % 5),
    itemAt(COLORS, (i + Math.floor(i / 5)) % 5),
    (i * 53) % 180,
  ];
});

function Shape({ kind, color }: { kind: Piece[2]; color: string }) {
  switch (kind) {
    case 'strip':
      return <rect x="-3" y="-7" width="6" height="14" rx="1.5" fill={color} />;
    case 'dot':
      return <circle r="4" fill={color} />;
    case 'tri':
      return <path d="M0-5l4.5 8h-9z" fill={color} />;
    default:
      return (
        <path
          d="M-6 2c2-4 4-4 6 0s4 4 6 0"
          fill="none"
          stroke={color}
          strokeWidth="2.6"
          strokeLinecap="round"
        />
      );
  }
}

export function Confetti({ size = 190, className }: ArtProps) {
  const fadeId = `confetti-${useId().replace(/[^\w-]/g, '')}`;
  return (
    <ArtFrame
      size={size}
      box={[200, 200]}
      name="confetti"
      className={`anim--clipped${className ? ` ${className}` : ''}`}
    >
      <g {...move('anim-pulse', 2.4)}>
        <circle cx="100" cy="104" r="34" fill={ART.skyLight} />
        <path
          d="M100 78l7.9 16 17.6 2.6-12.7 12.4 3 17.5L100 118.2l-15.8 8.3 3-17.5-12.7-12.4 17.6-2.6z"
          fill={ART.gold}
          stroke={ART.gold}
          strokeWidth="4"
          strokeLinejoin="round"
        />
        <path
          d="M92 96l-4 .6"
          stroke={ART.white}
          strokeOpacity=".8"
          strokeWidth="3"
          strokeLinecap="round"
        />
      </g>
      {/* pieces fade out towards the edges instead of being cut by the frame */}
      <radialGradient id={`${fadeId}-fade`}>
        <stop offset="0.7" stopColor="#fff" />
        <stop offset="1" stopColor="#000" />
      </radialGradient>
      <mask id={fadeId} maskUnits="userSpaceOnUse" x="0" y="0" width="200" height="200">
        <rect width="200" height="200" fill={`url(#${fadeId}-fade)`} />
      </mask>
      <g mask={`url(#${fadeId})`}>
        {PIECES.map(([x, y, kind, color, angle], i) => {
          const fall = {
            '--fall-from': `${-y - 12}px`,
            '--fall-to': `${212 - y}px`,
            '--sway': `${i % 2 ? 8 : -8}px`,
          } as CSSProperties;
          const motion = move(
            'anim-fall',
            3.4 + (i % 4) * 0.45,
            (i * 0.37) % 3.4,
            undefined,
            'linear',
          );
          return (
            <g key={i} transform={`translate(${x} ${y}) rotate(${angle})`}>
              <g className={motion.className} style={{ ...motion.style, ...fall }}>
                <Shape kind={kind} color={color} />
              </g>
            </g>
          );
        })}
      </g>
    </ArtFrame>
  );
}

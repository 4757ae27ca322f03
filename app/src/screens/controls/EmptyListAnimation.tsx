// The empty pages of sorting: a word row slides towards the side that fills this page, showing what
// the student does to put words here (right for known, left for not known).
import { useId, type CSSProperties } from 'react';
import ThumbsDown from 'lucide-react/icons/thumbs-down';
import ThumbsUp from 'lucide-react/icons/thumbs-up';
import Volume2 from 'lucide-react/icons/volume-2';
import { ArtFrame, ART, move, type ArtProps } from './ArtFrame';

const SHIFT = 38;

export function EmptyListAnimation({
  kind,
  size = 220,
  className,
}: ArtProps & { kind: 'known' | 'unknown' }) {
  const clipId = `empty-row-${useId().replace(/[^\w-]/g, '')}`;
  const isKnown = kind === 'known';
  const shift = isKnown ? SHIFT : -SHIFT;
  const Thumb = isKnown ? ThumbsUp : ThumbsDown;
  const drag = (name: string) => {
    const motion = move(name, 2.8);
    return { ...motion, style: { ...motion.style, '--drag': `${shift}px` } as CSSProperties };
  };
  return (
    <ArtFrame size={size} box={[240, 130]} name={`emptyList-${kind}`} className={className}>
      {/* rows ghosted above and below: the list still to come */}
      <rect x="30" y="8" width="180" height="22" rx="8" fill={ART.line} opacity=".6" />
      <rect x="30" y="100" width="180" height="22" rx="8" fill={ART.line} opacity=".6" />
      {/* the coloured ground that the row uncovers, with its thumb */}
      <rect
        x="30"
        y="38"
        width="180"
        height="54"
        rx="12"
        fill={isKnown ? ART.sky : ART.pastelRed}
      />
      <Thumb
        x={isKnown ? 40 : 176}
        y={53}
        width={24}
        height={24}
        color={isKnown ? ART.blue : ART.white}
        strokeWidth={2.4}
      />
      {/* the row slides out past the edge of the list, as it does on the screen */}
      <clipPath id={clipId}>
        <rect x="30" y="30" width="180" height="70" />
      </clipPath>
      <g clipPath={`url(#${clipId})`}>
        <g {...drag('anim-drag')}>
          <g transform={`translate(${shift} 0)`}>
            <rect
              x="30"
              y="38"
              width="180"
              height="54"
              rx="12"
              fill={ART.white}
              stroke={ART.line}
              strokeWidth="1.5"
            />
            <rect x="112" y="51" width="80" height="9" rx="4.5" fill={ART.ink} opacity=".8" />
            <rect x="92" y="68" width="100" height="7" rx="3.5" fill={ART.line} />
            <circle cx="58" cy="65" r="13" fill={ART.skyLight} />
            <Volume2 x={50} y={57} width={16} height={16} color={ART.blue} strokeWidth={2.4} />
          </g>
        </g>
        <g {...drag('anim-finger')}>
          <g transform={`translate(${shift} 0)`}>
            <circle cx="128" cy="80" r="14" fill={ART.ink} opacity=".14" />
            <circle cx="128" cy="80" r="7.5" fill={ART.ink} opacity=".32" />
          </g>
        </g>
      </g>
    </ArtFrame>
  );
}

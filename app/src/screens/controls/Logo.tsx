// The product's logo: the book mark on its tile and the name beside it, all outlines, so it shows at
// once at start-up without waiting for the web font.
import { MARK_SHAPES, MARK_TILE, WORDMARK_SHAPES } from '../../assets/logoArt';

// on the red band the tile and the name turn white, and the white page and the cover take colour
const ON_RED: Record<string, string> = {
  '#ffffff': '#ffe8eb',
  '#c92c45': '#ff495c',
};

export function Logo({
  width = 146,
  height = 52,
  isOnRed = false,
}: {
  width?: number;
  height?: number;
  /** drawn on the red accent colour instead of a light page */
  isOnRed?: boolean;
}) {
  const scale = MARK_TILE.size / 100;
  const markFill = (fill: string) => (isOnRed ? (ON_RED[fill] ?? fill) : fill);
  return (
    <svg width={width} height={height} viewBox="0 0 146 52" role="img" aria-label="אוצר מילים">
      <g transform={`translate(${MARK_TILE.x} 0) scale(${scale})`}>
        <rect
          width="100"
          height="100"
          rx={MARK_TILE.radius}
          fill={isOnRed ? '#fff' : MARK_TILE.fill}
        />
        {MARK_SHAPES.map((shape, i) => (
          <path key={i} d={shape.d} fill={markFill(shape.fill)} />
        ))}
      </g>
      {WORDMARK_SHAPES.map((shape, i) => (
        <path key={i} d={shape.d} fill={isOnRed ? '#fff' : shape.fill} />
      ))}
    </svg>
  );
}

// The frame every looping illustration is drawn in: its width in scaled points, its own drawing box.
import type { CSSProperties, ReactNode } from 'react';
import { sp } from './palette';
import './animations.css';

/** The palette's colours with the few tones the drawings add for depth. */
export const ART = {
  red: '#ff495c',
  redDark: '#e0364b',
  pastelRed: '#ff646b',
  blue: '#4f6fcd',
  blueDark: '#3d59b0',
  sky: '#aae5fa',
  skyLight: '#dcf4fd',
  gold: '#ffc247',
  goldDark: '#f09f1c',
  white: '#fff',
  paper: '#f6f8fb',
  line: '#dfe4ee',
  shadow: '#e4e8f1',
  ink: '#2b2b33',
} as const;

export interface ArtProps {
  /** width in scaled points; the height follows the drawing's proportions */
  size?: number;
  className?: string;
}

export function ArtFrame({
  size,
  box,
  name,
  className,
  children,
}: {
  size: number;
  box: readonly [number, number];
  name: string;
  className?: string;
  children: ReactNode;
}) {
  const [width, height] = box;
  return (
    <svg
      className={`anim${className ? ` ${className}` : ''}`}
      viewBox={`0 0 ${width} ${height}`}
      style={{ width: sp(size), height: sp((size * height) / width) }}
      data-art={name}
      aria-hidden="true"
    >
      {children}
    </svg>
  );
}

/**
 * Props that make a shape move: a CSS animation by name, its period, how far into the period it
 * starts (so shapes sharing a loop take turns) and the pivot, given within the shape's own box
 * ('right center' is its right edge). The shape is drawn at rest; reduced motion leaves it there.
 */
export function move(
  name: string,
  seconds: number,
  phase = 0,
  origin?: string,
  timing = 'ease-in-out',
): { className: string; style: CSSProperties } {
  return {
    className: 'part',
    style: {
      animation: `${name} ${seconds}s ${timing} ${-phase}s infinite`,
      ...(origin ? { transformOrigin: origin } : {}),
    },
  };
}

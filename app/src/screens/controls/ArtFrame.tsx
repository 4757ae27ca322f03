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

/** A decorative loop moves this long at most after it shows, then rests, so it never distracts for long. */
export const LOOP_SECONDS = 5;

/**
 * How many periods a loop runs: whole ones that fit, so it comes to rest where it is drawn, or the
 * part of one period that fits when a single period is longer.
 */
export function loopIterations(seconds: number, phase: number): number {
  const activeTime = LOOP_SECONDS + phase;
  const whole = Math.floor(activeTime / seconds);
  return whole > 0 ? whole : activeTime / seconds;
}

/**
 * Props that make a shape move: a CSS animation by name, its period, how far into the period it
 * starts (so shapes sharing a loop take turns) and the pivot, given within the shape's own box
 * ('right center' is its right edge). The shape is drawn at rest; reduced motion leaves it there,
 * and every loop comes back to it after a few seconds.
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
      animation: `${name} ${seconds}s ${timing} ${-phase}s ${loopIterations(seconds, phase)}`,
      ...(origin ? { transformOrigin: origin } : {}),
    },
  };
}

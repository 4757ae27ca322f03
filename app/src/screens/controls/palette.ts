// The colours that carry a meaning on more than one screen.
export const RADICAL_RED = '#da283e';
export const HAN_BLUE = '#4563c0';
export const BLIZZARD_BLUE = '#aae5fa';
export const PASTEL_RED = '#ff646b';
export const DAVY_GREY = '#5d5c5c';
export const GHOST_WHITE = '#f6f8fb';
export const WHITE = '#fff';

/** A size in scaled points: it follows the screen width around a 375-point phone. */
export const sp = (points: number) => `calc(${points} * var(--sp))`;

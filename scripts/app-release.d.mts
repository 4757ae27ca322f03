// Types of app-release.mjs, for the server's tests that publish builds the way `npm run build -w app` does.
export const DAY_MS: number;
export const DEFAULT_KEEP_DAYS: number;
export const RETIRED_FILE: string;
export function currentBuild(servedPath: string): string | undefined;
export function carryOverPreviousFiles(
  previous: string,
  next: string,
  options: { now: number; keepDays: number },
): Record<string, number>;
export function precompress(folder: string): void;
export function switchServedBuild(servedPath: string, next: string): void;
export function publishBuild(options: {
  servedPath: string;
  next: string;
  now?: number;
  keepDays?: number;
}): { previous: string | undefined; kept: string[] };

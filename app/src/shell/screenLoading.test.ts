import { describe, expect, it } from 'vitest';
import { isMissingCodeError, mayReloadForMissingCode, RELOAD_GUARD_MS } from './screenLoading';

function memory() {
  const values = new Map<string, string>();
  return {
    getItem: (key: string) => values.get(key) ?? null,
    setItem: (key: string, value: string) => void values.set(key, value),
  };
}

describe('isMissingCodeError', () => {
  it.each([
    ['Failed to fetch dynamically imported module: http://x/assets/a.js', true],
    ['Importing a module script failed.', true],
    ['error loading dynamically imported module: http://x/a.js', true],
    ['Unable to preload CSS for /assets/a.css', true],
    ['Cannot read properties of undefined', false],
  ])('%s → %s', (message, expected) => {
    expect(isMissingCodeError(new TypeError(message))).toBe(expected);
  });

  it('is false for what is not an error', () => {
    expect(isMissingCodeError('Failed to fetch dynamically imported module')).toBe(false);
  });
});

describe('mayReloadForMissingCode', () => {
  it('allows one reload per guard period, so a missing file cannot make the page loop', () => {
    const stored = memory();
    expect(mayReloadForMissingCode(stored, 1_000_000)).toBe(true);
    expect(mayReloadForMissingCode(stored, 1_000_000 + 10)).toBe(false);
    expect(mayReloadForMissingCode(stored, 1_000_000 + RELOAD_GUARD_MS - 1)).toBe(false);
    expect(mayReloadForMissingCode(stored, 1_000_000 + RELOAD_GUARD_MS)).toBe(true);
  });

  it('never reloads without a memory to guard it', () => {
    expect(mayReloadForMissingCode(undefined, 5)).toBe(false);
    const refusing = {
      getItem: () => null,
      setItem: () => {
        throw new Error('quota');
      },
    };
    expect(mayReloadForMissingCode(refusing, 5)).toBe(false);
  });
});

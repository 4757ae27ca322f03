// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import type { Dispatch } from '../core/storeTypes';
import { createFakePersistentStorage, persistentStorage } from '../platform/persistentStorage';
import { keepProgressOnThisDevice } from './keepProgress';

let dispatched = 0;
const dispatch = (() => {
  dispatched += 1;
  return Promise.resolve();
}) as unknown as Dispatch;
let storage: ReturnType<typeof createFakePersistentStorage>;
let stop: () => void;

function setVisibility(state: DocumentVisibilityState) {
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}
function setOnline(isOnline: boolean) {
  Object.defineProperty(navigator, 'onLine', { value: isOnline, configurable: true });
}

beforeEach(() => {
  dispatched = 0;
  storage = createFakePersistentStorage();
  persistentStorage.set(storage);
  setOnline(true);
  stop = keepProgressOnThisDevice(dispatch);
});
afterEach(() => {
  stop();
  setVisibility('visible');
});

describe('keeping progress', () => {
  test('pending marks go up when the network returns and when the page goes away', () => {
    window.dispatchEvent(new Event('online'));
    window.dispatchEvent(new Event('pagehide'));
    expect(dispatched).toBe(2);
    // hiding alone is the screens' own save
    setVisibility('hidden');
    expect(dispatched).toBe(2);
  });

  test('offline, hiding the page sends nothing (it would only fail)', () => {
    setOnline(false);
    window.dispatchEvent(new Event('pagehide'));
    expect(dispatched).toBe(0);
  });

  test('persistent storage is asked for inside the first tap of the run, once', () => {
    expect(storage.requestedDuring).toEqual([]);
    document.body.click();
    document.body.click();
    expect(storage.requestedDuring).toEqual(['click']);
  });

  test('stopping removes every listener', () => {
    stop();
    window.dispatchEvent(new Event('online'));
    document.body.click();
    expect(dispatched).toBe(0);
    expect(storage.requestedDuring).toEqual([]);
  });
});

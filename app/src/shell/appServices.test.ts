// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createNavigator } from '../platform/navigator';
import { closeLocalDatabase, deleteLocalDatabase } from '../storage/localDatabase';
import { LAST_WORDS_UPDATE_DATE } from '../storage/settingsStore';
import { setWordBankSource, type WordBank } from '../storage/wordBankReader';
import { createAppStore } from '../state/store';
import { startAppServices } from './appServices';

afterEach(async () => {
  setWordBankSource();
  localStorage.clear();
  await closeLocalDatabase();
  await deleteLocalDatabase();
});

describe('starting the app services', () => {
  it.each([
    { device: 'one that never finished a first import', importedAt: undefined, fetches: 1 },
    { device: 'one that imported before', importedAt: Date.UTC(2026, 5, 1), fetches: 0 },
  ])('the word bank is fetched with the database for $device', async ({ importedAt, fetches }) => {
    if (importedAt !== undefined) {
      localStorage.setItem(LAST_WORDS_UPDATE_DATE, JSON.stringify(importedAt));
    }
    const bankAsked = vi.fn(() => new Promise<WordBank>(() => {}));
    setWordBankSource(bankAsked);
    // the prefetch is not asked for: a fetch here comes from the start itself
    const services = await startAppServices(createAppStore(), createNavigator());
    expect(bankAsked).toHaveBeenCalledTimes(fetches);
    services.handOver();
  });
});

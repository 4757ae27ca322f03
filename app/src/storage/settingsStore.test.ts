import { beforeEach, describe, expect, it } from 'vitest';
import {
  clearSettings,
  ExamTutorialKey,
  firstTimeEnterKey,
  LAST_WORDS_UPDATE_DATE,
  MarkWordTutorialKey,
  readSetting,
  retrieveData,
  SettingsError,
  storeData,
  UserTokenKey,
} from './settingsStore';
import { createFakeErrorReporting, errorReporting } from '../platform/errorReporting';
import { createFakeDebugLog, debugLog } from '../platform/debugLog';

beforeEach(() => localStorage.clear());

describe('settingsStore', () => {
  it.each([
    ['false', MarkWordTutorialKey, false, true],
    ['0', LAST_WORDS_UPDATE_DATE, 0, 5],
    ['the empty text', UserTokenKey, '', 'default'],
    ['a numeric token', UserTokenKey, 1234, ''],
    ['a text token', UserTokenKey, 'abc', ''],
  ] as const)('gives back %s as written, not the default', async (_, key, value, fallback) => {
    void storeData(key, value);
    await expect(retrieveData(key, fallback)).resolves.toStrictEqual(value);
  });

  it('reads a write issued just before, without waiting for it', async () => {
    void storeData(UserTokenKey, 'first');
    void storeData(UserTokenKey, 'second');
    await expect(retrieveData(UserTokenKey, '')).resolves.toBe('second');
  });

  it('gives every reader its default after clearSettings', async () => {
    await storeData(UserTokenKey, 'token');
    await storeData(firstTimeEnterKey, false);
    await storeData(LAST_WORDS_UPDATE_DATE, 99);
    await storeData(ExamTutorialKey, true);
    await clearSettings();
    expect(
      await Promise.all([
        retrieveData(UserTokenKey, ''),
        retrieveData(firstTimeEnterKey, true),
        retrieveData(LAST_WORDS_UPDATE_DATE, 0),
        retrieveData(ExamTutorialKey, false),
      ]),
    ).toEqual(['', true, 0, false]);
  });

  it('yields an error value for a damaged entry, and readSetting treats it as absent and reports it', async () => {
    const reports = createFakeErrorReporting();
    errorReporting.set(reports);
    debugLog.set(createFakeDebugLog());
    localStorage.setItem(UserTokenKey, '{not json');
    const raw = await retrieveData(UserTokenKey, '');
    expect(raw).toBeInstanceOf(SettingsError);
    await expect(readSetting(UserTokenKey, '')).resolves.toBe('');
    expect(reports.reports).toHaveLength(1);
  });
});

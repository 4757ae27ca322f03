import { beforeEach, describe, expect, test } from 'vitest';
import { createFakeDebugLog, debugLog } from '../platform/debugLog';
import { createFakeErrorReporting, errorReporting } from '../platform/errorReporting';
import { ExamTutorialKey, MarkWordTutorialKey } from '../storage/settingsStore';
import { hasSeen, isExamTutorialDue, recordSeen } from './seenFlags';

beforeEach(() => {
  localStorage.clear();
  debugLog.set(createFakeDebugLog());
  errorReporting.set(createFakeErrorReporting());
});

describe('seen flags', () => {
  test('a recorded flag is seen under the key earlier versions wrote, and only that flag', async () => {
    await expect(hasSeen('sortingTutorial')).resolves.toBe(false);
    await expect(recordSeen('sortingTutorial')).resolves.toBeUndefined();
    expect(localStorage.getItem(MarkWordTutorialKey)).toBe('true');
    await expect(hasSeen('sortingTutorial')).resolves.toBe(true);
    await expect(hasSeen('memorizeTutorial')).resolves.toBe(false);
  });

  test.each([
    ['never written', undefined, false, true],
    ['seen', 'true', true, false],
    ['damaged', '{damaged', false, false],
  ])('an entry %s: seen %s, the knowledge-check tutorial due %s', async (_, stored, seen, due) => {
    if (stored !== undefined) localStorage.setItem(ExamTutorialKey, stored);
    await expect(hasSeen('examTutorial')).resolves.toBe(seen);
    await expect(isExamTutorialDue()).resolves.toBe(due);
  });
});

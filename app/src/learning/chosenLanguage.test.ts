import { beforeEach, describe, expect, it } from 'vitest';
import { chosenLanguage, initialChosenLanguage, onEnglishChosen } from './chosenLanguage';
import { analytics, createFakeAnalytics } from '../platform/analytics';
import { createNavigator, navigator } from '../platform/navigator';
import type { Dispatch, PlainAction } from '../core/storeTypes';

beforeEach(() => localStorage.clear());

describe('chosenLanguage slice', () => {
  it('leaves the slice identical on UPDATE_PROGRESS while no language is chosen', () => {
    const state = chosenLanguage(undefined, { type: 'init' });
    expect(
      chosenLanguage(state, {
        type: 'update progress',
        payload: { numOfKnownWords: 4, numOfUnKnownWords: 2 },
      }),
    ).toBe(state);
  });

  it.each([
    ['English', { numOfKnownEnglish: 4, numOfNotKnowEnglish: 2 }],
    ['עברית', { numOfKnownHebrew: 4, numOfNotKnowHebrew: 2 }],
  ])('moves only the counters of the chosen language %s', (language, changed) => {
    const state = { ...initialChosenLanguage, language };
    const next = chosenLanguage(state, {
      type: 'update progress',
      payload: { numOfKnownWords: 4, numOfUnKnownWords: 2 },
    });
    expect(next).toEqual({ ...state, ...changed });
  });

  it('takes the server counters without touching the totals', () => {
    const state = { ...initialChosenLanguage, numOfHebrew: 1093, numOfGameHebrew: 7 };
    const next = chosenLanguage(state, {
      type: 'update from server',
      payload: {
        knownHebrew: 5,
        knownEnglish: 1,
        notKnownHebrew: 3,
        notKnownEnglish: 0,
        numOfGameHebrew: 5,
        numOfGameEnglish: 1,
      },
    });
    expect(next).toEqual({
      ...state,
      numOfKnownHebrew: 5,
      numOfKnownEnglish: 1,
      numOfNotKnowHebrew: 3,
      numOfNotKnowEnglish: 0,
    });
  });
});

describe('choosing a language', () => {
  it('logs, sets the language, initialises the counters and stores it, leaving the scene alone', async () => {
    const fakeAnalytics = createFakeAnalytics();
    analytics.set(fakeAnalytics);
    const nav = createNavigator();
    nav.reset('main');
    nav.push('chooseExercise');
    navigator.set(nav);
    const log: string[] = [];
    const dispatch: Dispatch = ((action: PlainAction | ((d: Dispatch) => unknown)) => {
      if (typeof action === 'function') return action(dispatch);
      log.push(`${action.type}:${JSON.stringify(action.payload)}:${fakeAnalytics.events.length}`);
      return action;
    }) as Dispatch;
    await dispatch(onEnglishChosen(2062, 10, 4, 8));
    expect(fakeAnalytics.events).toEqual([
      { name: 'choose_language', params: { language: 'English' } },
    ]);
    expect(log).toEqual([
      'on choose language:"English":1',
      'init progress:{"totalWords":2062,"knownWords":10,"notKnownWords":4,"gameWords":8}:1',
    ]);
    expect(localStorage.getItem('chosen language key')).toBe('"English"');
    expect(nav.currentScene()).toBe('chooseExercise');
  });
});

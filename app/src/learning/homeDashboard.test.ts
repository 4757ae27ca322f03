import { afterAll, beforeEach, describe, expect, test, vi } from 'vitest';
import {
  GET_RANDOM_WORD,
  RESET_STORE,
  UPDATE_USER_MESSAGE,
  UPDATE_VIDEO_PROGRESS,
} from '../core/actionTypes';
import type { PlainAction } from '../core/storeTypes';
import { createFakeDebugLog, debugLog } from '../platform/debugLog';
import { createFakeRemoteConfig, remoteConfig, type RemoteConfig } from '../platform/remoteConfig';
import { initialChosenLanguage } from './chosenLanguage';
import {
  gameStage,
  getLessonDetails,
  hasResumeVideo,
  home,
  initialHome,
  languageChange,
  welcomeFor,
} from './homeDashboard';

const originalZone = process.env.TZ;
process.env.TZ = 'Asia/Jerusalem';
afterAll(() => {
  vi.useRealTimers();
  process.env.TZ = originalZone;
});

describe('home slice', () => {
  const seen = { ...initialHome.lastSeen, id: 201, lessonName: 'שיעור', categoryName: 'אנלוגיות' };

  test('the message, the video figures and the random word are kept apart', () => {
    const actions: PlainAction[] = [
      { type: UPDATE_VIDEO_PROGRESS, payload: { done: 4, lastSeen: seen } },
      { type: UPDATE_USER_MESSAGE, payload: { title: 'כותרת', message: 'הודעה' } },
      { type: GET_RANDOM_WORD, payload: { word: 'abate', meaning: 'שכך', language: 'English' } },
    ];
    const state = actions.reduce(home, initialHome);
    expect(state).toEqual({
      ...initialHome,
      watchedVideo: 4,
      lastSeen: seen,
      messageTitle: 'כותרת',
      message: 'הודעה',
      randomWord: { word: 'abate', meaning: 'שכך', language: 'English' },
    });
    expect(home(state, { type: RESET_STORE })).toEqual(initialHome);
  });

  test('the resume card needs both names', () => {
    expect(hasResumeVideo(initialHome.lastSeen)).toBe(false);
    expect(hasResumeVideo({ ...seen, categoryName: '' })).toBe(false);
    expect(hasResumeVideo({ ...seen, lessonName: '' })).toBe(false);
    expect(hasResumeVideo(seen)).toBe(true);
  });
});

describe('getLessonDetails', () => {
  let log: ReturnType<typeof createFakeDebugLog>;
  beforeEach(() => {
    log = createFakeDebugLog();
    debugLog.set(log);
  });

  test('publishes the activated remote texts, falling back to the defaults', async () => {
    const config = createFakeRemoteConfig({ messageToUserTitle: 'מבחן בקרוב' });
    config.setDefaults({ messageToUserTitle: 'זו כותרת', messageToUser: 'ברירת מחדל' });
    const fetchSpy = vi.spyOn(config, 'fetch');
    remoteConfig.set(config);
    const dispatch = vi.fn();
    await getLessonDetails()(dispatch);
    expect(fetchSpy).toHaveBeenCalledWith(3600);
    expect(dispatch.mock.calls).toEqual([
      [{ type: UPDATE_USER_MESSAGE, payload: { title: 'מבחן בקרוב', message: 'ברירת מחדל' } }],
    ]);
  });

  test.each([
    ['fetch', { fetch: () => Promise.reject(new Error('offline')) }],
    ['activate', { activate: () => Promise.reject(new Error('broken cache')) }],
  ])('a failing %s is logged and publishes nothing', async (_step, failure) => {
    const config: RemoteConfig = { ...createFakeRemoteConfig({ messageToUser: 'x' }), ...failure };
    remoteConfig.set(config);
    const dispatch = vi.fn();
    await getLessonDetails()(dispatch);
    expect(dispatch).not.toHaveBeenCalled();
    expect(log.lines).toHaveLength(1);
  });
});

describe('welcomeFor', () => {
  const now = new Date(2021, 2, 17, 14, 30).getTime();
  const hoursAgo = (hours: number) => now - hours * 3_600_000;

  test.each([
    [
      'first guest show',
      { isFirstEntry: true, guest: true, userToken: '' },
      0,
      'ברוך הבא לטלבור!',
      true,
    ],
    [
      'first student show',
      { isFirstEntry: true, guest: false, userToken: 'tok' },
      0,
      'ברוך הבא לטלבור!',
      true,
    ],
    [
      'a guest flag with a token',
      { isFirstEntry: true, guest: true, userToken: 'tok' },
      0,
      '',
      false,
    ],
    [
      'a student flag without a token',
      { isFirstEntry: true, guest: false, userToken: '' },
      0,
      '',
      false,
    ],
    [
      'a later show, left 30 hours ago',
      { isFirstEntry: false, guest: true, userToken: '' },
      hoursAgo(30),
      'ביקרת פה בפעם\nהאחרונה אתמול ב-08:30. טוב שחזרת, התגעגענו',
      false,
    ],
    [
      'a later show, left this morning',
      { isFirstEntry: false, guest: false, userToken: 7 },
      hoursAgo(5),
      'ביקרת פה בפעם\nהאחרונה היום ב-09:30. קצב טוב!',
      false,
    ],
    [
      'a later show, left 80 hours ago',
      { isFirstEntry: false, guest: false, userToken: 7 },
      hoursAgo(80),
      'ביקרת פה בפעם\nהאחרונה ראשון ב-06:30. חשוב לתרגל יותר',
      false,
    ],
    [
      'a later show before any leave',
      { isFirstEntry: false, guest: true, userToken: '' },
      0,
      'ברוך הבא לטלבור!',
      false,
    ],
  ])('%s', (_case, student, lastEnterDate, welcomeText, isFirstShow) => {
    vi.useFakeTimers();
    vi.setSystemTime(now);
    expect(welcomeFor({ ...student, lastEnterDate })).toEqual({ welcomeText, isFirstShow });
  });
});

describe('gameStage', () => {
  test.each([
    [0, 300, 'דרגת מתחיל', 'progress_first'],
    [1, 300, 'דרגת מתחיל', 'progress_first'],
    [2, 300, 'הגעת לדרגת מתחיל', 'progress_first'],
    [43, 300, 'הגעת לדרגת מתמחה', 'progress_second'],
    [50, 300, 'הגעת לדרגת מתמחה', 'progress_second'],
    [300, 300, 'הגעת לדרגת מאסטר', 'progress_seventh'],
    [350, 300, 'הגעת לדרגת מאסטר', 'progress_seventh'],
    [1000, 2062, 'הגעת לדרגת סגן אלוף', 'progress_fourth'],
  ])('%i of %i', (count, total, text, image) => {
    expect(gameStage(count, total)).toEqual({ text, image });
  });
});

describe('languageChange', () => {
  const counts = {
    ...initialChosenLanguage,
    numOfHebrew: 300,
    numOfKnownHebrew: 120,
    numOfNotKnowHebrew: 30,
    numOfGameHebrew: 90,
    numOfEnglish: 280,
    numOfKnownEnglish: 10,
    numOfNotKnowEnglish: 5,
    numOfGameEnglish: 8,
  };
  test.each([
    ['English', ['English', 280, 10, 5, 8]],
    ['עברית', ['עברית', 300, 120, 30, 90]],
    ['', ['עברית', 300, 120, 30, 90]],
  ])('%s', (language, expected) => {
    expect(languageChange(language, counts)).toEqual(expected);
  });
});

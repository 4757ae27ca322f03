import { beforeEach, describe, expect, it } from 'vitest';
import { recordingDispatch } from '../core/fixtures/recordingDispatch';
import { updateGameProgressUser } from './gamePoints';

beforeEach(() => localStorage.clear());

describe('game points', () => {
  it.each([
    ['English', 'GAME_PROGRESS_USER_EN', 'ON_UPDATE_GAME_PROGRESS_USER_EN'],
    ['עברית', 'GAME_PROGRESS_USER', 'ON_UPDATE_GAME_PROGRESS_USER'],
  ])('game points of %s are stored, then published', async (language, key, type) => {
    const recorder = recordingDispatch();
    await recorder.dispatch(updateGameProgressUser(7, language));
    expect(localStorage.getItem(key)).toBe('7');
    expect(recorder.actions).toEqual([{ type, payload: 7 }]);
  });

  it('game points of no language store and publish nothing', async () => {
    const recorder = recordingDispatch();
    await recorder.dispatch(updateGameProgressUser(7, ''));
    expect(localStorage.length).toBe(0);
    expect(recorder.actions).toEqual([]);
  });
});

import { describe, expect, it } from 'vitest';
import { createNavigator } from '../platform/navigator';
import { handleBackPress } from './backButton';
import type { Dispatch, PlainAction } from './storeTypes';
import { itemAt } from './itemAt';

function setUp(stack: string[]) {
  let exits = 0;
  const navigator = createNavigator(() => exits++);
  navigator.reset(itemAt(stack, 0));
  for (const key of stack.slice(1)) navigator.push(key);
  const dispatched: PlainAction[] = [];
  const dispatch = ((action: PlainAction) => dispatched.push(action)) as unknown as Dispatch;
  navigator.setBackHandler(() => handleBackPress(navigator, dispatch));
  return { navigator, dispatched, exits: () => exits };
}

describe('hardware back button', () => {
  it.each([[['loader', 'login']], [['main', 'chooseExercise']], [['login', 'main']]])(
    'leaves the app on %j whatever lies below',
    (stack) => {
      const { navigator, exits } = setUp(stack);
      navigator.pressBack();
      expect(exits()).toBe(1);
      expect(navigator.stack().map((s) => s.key)).toEqual(stack);
    },
  );

  it('closes the memorize tutorial and lets the list scroll again', () => {
    const { navigator, dispatched } = setUp(['main', 'exercise', 'exerciseTutorial']);
    navigator.pressBack();
    expect(navigator.currentScene()).toBe('exercise');
    expect(dispatched).toEqual([{ type: 'exam tutorial end', payload: true }]);
  });

  it('returns to the previous scene anywhere else', () => {
    const { navigator, exits } = setUp(['main', 'markWords']);
    navigator.pressBack();
    expect(navigator.currentScene()).toBe('main');
    expect(exits()).toBe(0);
  });
});

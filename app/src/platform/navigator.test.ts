import { describe, expect, it } from 'vitest';
import { createNavigator } from './navigator';

describe('navigator', () => {
  it('keeps the scenes below the top with their parameters', () => {
    const navigator = createNavigator();
    navigator.reset('main');
    navigator.push('markWords', { lastChosenUnit: "יח' 2 " });
    navigator.push('exercise', { lastChosenUnit: "יח' 2 " });
    navigator.replace('exam', { lastChosenUnit: "יח' 2 " });
    expect(navigator.stack().map((scene) => scene.key)).toEqual(['main', 'markWords', 'exam']);
    expect(navigator.currentParams()).toEqual({ lastChosenUnit: "יח' 2 " });
    navigator.pop();
    expect(navigator.currentScene()).toBe('markWords');
  });

  it('gives every opened scene its own identity, even for the same key', () => {
    const navigator = createNavigator();
    navigator.reset('main');
    const first = navigator.stack()[0]?.id;
    navigator.replace('main');
    expect(navigator.stack()[0]?.id).not.toBe(first);
  });

  it.each([
    ['a handler that handles the press', () => true, ['main', 'examTutorial'], 0],
    ['a handler that leaves it to the default', () => false, ['main'], 0],
    ['no handler', undefined, ['main'], 0],
  ])('on back with %s', (_, handler, expected, exits) => {
    let exitCount = 0;
    const navigator = createNavigator(() => exitCount++);
    navigator.reset('main');
    navigator.push('examTutorial');
    navigator.setBackHandler(handler);
    navigator.pressBack();
    expect(navigator.stack().map((scene) => scene.key)).toEqual(expected);
    expect(exitCount).toBe(exits);
  });

  it('leaves the app when returning from the last scene', () => {
    let exitCount = 0;
    const navigator = createNavigator(() => exitCount++);
    navigator.reset('login');
    navigator.pop();
    expect(exitCount).toBe(1);
    expect(navigator.currentScene()).toBe('login');
  });

  it('tells subscribers about every change until they unsubscribe', () => {
    const navigator = createNavigator();
    const seen: string[] = [];
    const unsubscribe = navigator.subscribe((stack) =>
      seen.push(stack.map((s) => s.key).join('>')),
    );
    navigator.reset('loader');
    navigator.replace('main');
    unsubscribe();
    navigator.push('video');
    expect(seen).toEqual(['loader', 'main']);
  });
});

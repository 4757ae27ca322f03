// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { MotionGlobalConfig } from 'motion/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  ENGLISH,
  HEBREW,
  PLAY_WITH_ALL_WORDS,
  PLAY_WITH_KNOWN_WORDS,
} from '../../learning/progressRules';
import { UnitPicker, type UnitPickerProps } from './UnitPicker';

beforeAll(() => {
  MotionGlobalConfig.skipAnimations = true;
});
afterEach(cleanup);

const english = ['Unit 1 - Basic', 'Unit 1 - Medium', 'Unit 2 - Basic'].map((unitName, unitId) => ({
  unitId,
  unitName,
}));

function open(props: Partial<UnitPickerProps>) {
  const host = {
    onChooseUnit: vi.fn(),
    onCloseAfterChoice: vi.fn(),
    onCloseWithoutChoice: vi.fn(),
    onCloseAfterLevel: vi.fn(),
    onCloseAfterPool: vi.fn(),
  };
  render(
    <UnitPicker
      isVisible
      language={ENGLISH}
      units={english}
      chosenUnit="Unit 1 - Basic"
      chosenLevel="Unit 1 - Basic"
      {...host}
      {...props}
    />,
  );
  const calls = () =>
    Object.entries(host).flatMap(([name, fn]) => fn.mock.calls.map((args) => [name, ...args]));
  return { host, calls };
}

const entry = (index: number) => screen.getByTestId(`unit-picker-entry-${index}`);

describe('the unit picker', () => {
  it('chooses a unit at the press and closes after the slide down', async () => {
    const { calls } = open({
      language: HEBREW,
      units: [
        { unitId: 1, unitName: "יח' 1" },
        { unitId: 2, unitName: "יח' 2 " },
      ],
      chosenUnit: "יח' 1",
      chosenLevel: '',
    });
    expect(screen.getByRole('heading')).toHaveProperty('textContent', 'בחירת יחידה למיון');
    fireEvent.click(entry(1));
    expect(calls()).toEqual([['onChooseUnit', "יח' 2 "]]);
    await waitFor(() =>
      expect(calls()).toEqual([['onChooseUnit', "יח' 2 "], ['onCloseAfterChoice']]),
    );
  });

  it('in level mode hands back the pressed level without choosing a unit', async () => {
    const { calls } = open({ isLevelMode: true });
    expect(screen.getByRole('heading')).toHaveProperty('textContent', 'בחירת רמה');
    expect(screen.getAllByRole('button', { name: /רמה :/ })).toHaveLength(2);
    // the English part of an entry is marked English, the Hebrew label around it is not
    expect(entry(1).querySelector('[lang="en"]')).not.toBeNull();
    fireEvent.click(entry(1));
    await waitFor(() => expect(calls()).toEqual([['onCloseAfterLevel', 'Unit 1 - Medium']]));
  });

  it('in game mode ignores the current pool and closes with a new one', async () => {
    const { calls } = open({
      isGameMode: true,
      gamePools: [PLAY_WITH_KNOWN_WORDS, PLAY_WITH_ALL_WORDS],
      chosenPool: PLAY_WITH_KNOWN_WORDS,
    });
    fireEvent.click(entry(0));
    fireEvent.click(entry(1));
    await waitFor(() => expect(calls()).toEqual([['onCloseAfterPool', PLAY_WITH_ALL_WORDS]]));
  });

  it('closes without a choice from the cross, once however often it is pressed', async () => {
    const { calls } = open({ isMemorizeMode: true });
    expect(screen.getByRole('heading')).toHaveProperty('textContent', 'בחירת יחידה לשינון');
    fireEvent.click(screen.getByTestId('unit-picker-close'));
    fireEvent.click(screen.getByTestId('unit-picker-close'));
    await waitFor(() => expect(calls()).toEqual([['onCloseWithoutChoice']]));
  });
});

import { describe, expect, it } from 'vitest';
import { ENGLISH, HEBREW, PLAY_WITH_ALL_WORDS, PLAY_WITH_KNOWN_WORDS } from './progressRules';
import { hasLevel, levelPart, pickerEntries, unitPart, type PickerChoice } from './unitNames';

const englishUnits = [
  'Unit 1 - Basic',
  'Unit 1 - Medium',
  'Unit 1 - Extreme',
  'Unit 10 - Basic',
  'Unit 10 - Medium',
  'Unit 10 - Extreme',
].map((unitName, unitId) => ({ unitId, unitName }));
const hebrewUnits = ["יח' 1", "יח' 2 ", "יח' 3"].map((unitName, unitId) => ({ unitId, unitName }));

const base: PickerChoice = {
  language: ENGLISH,
  units: englishUnits,
  chosenUnit: 'Unit 10 - Medium',
  chosenLevel: 'Unit 10 - Medium',
  isLevelMode: false,
  isGameMode: false,
  isMemorizeMode: false,
  gamePools: [],
  chosenPool: '',
};

const shown = (choice: Partial<PickerChoice>) =>
  pickerEntries({ ...base, ...choice }).map(
    (entry) => `${entry.isCurrent ? '*' : ''}${entry.label}=${entry.value}`,
  );

describe('unit name parts', () => {
  it.each([
    ['Unit 2 - Basic', 'Unit 2 ', ' Basic', true],
    ['Unit 2 - Extreme-x', 'Unit 2 ', ' Extreme-x', true],
    ["יח' 1", "יח' 1", '', false],
  ])('%s splits into %j and %j', (name, unit, level, isLevelled) => {
    expect([unitPart(name), levelPart(name), hasLevel(name)]).toEqual([unit, level, isLevelled]);
  });
});

describe('picker entries', () => {
  it('level mode lists the levels of the chosen unit number only (Unit 1 is not Unit 10)', () => {
    expect(
      shown({ isLevelMode: true, chosenUnit: 'Unit 1 - Basic', chosenLevel: 'Unit 1 - Basic' }),
    ).toEqual([
      '*רמה :  Basic=Unit 1 - Basic',
      'רמה :  Medium=Unit 1 - Medium',
      'רמה :  Extreme=Unit 1 - Extreme',
    ]);
  });

  it('English unit mode lists the units of the chosen level, the current one by unit part', () => {
    expect(shown({})).toEqual([
      'יחידה : Unit 1 =Unit 1 - Medium',
      '*יחידה : Unit 10 =Unit 10 - Medium',
    ]);
    // memorize mode lists the same entries
    expect(shown({ isMemorizeMode: true })).toEqual(shown({}));
  });

  it('Hebrew lists every unit by its full name, even with level mode set', () => {
    expect(
      shown({
        language: HEBREW,
        units: hebrewUnits,
        chosenUnit: "יח' 2 ",
        chosenLevel: '',
        isLevelMode: true,
      }),
    ).toEqual(["יחידה : יח' 1=יח' 1", "*יחידה : יח' 2 =יח' 2 ", "יחידה : יח' 3=יח' 3"]);
  });

  it('game mode wins over memorize mode and marks the chosen pool', () => {
    expect(
      shown({
        isGameMode: true,
        isMemorizeMode: true,
        gamePools: [PLAY_WITH_KNOWN_WORDS, PLAY_WITH_ALL_WORDS],
        chosenPool: PLAY_WITH_ALL_WORDS,
      }),
    ).toEqual([
      `${PLAY_WITH_KNOWN_WORDS}=${PLAY_WITH_KNOWN_WORDS}`,
      `*${PLAY_WITH_ALL_WORDS}=${PLAY_WITH_ALL_WORDS}`,
    ]);
  });
});

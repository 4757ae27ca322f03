import { describe, expect, it } from 'vitest';
import type { WordSchema } from '../storage/localDatabase';
import { ENGLISH, HEBREW } from './progressRules';
import {
  firstUnit,
  isIntermediateSaveDue,
  isLeavingForeground,
  nextUnitIndex,
  perUnitLists,
} from './sortingScreenRules';
import { itemAt } from '../core/itemAt';

const entries = (names: string[]) => names.map((unitName, unitId) => ({ unitId, unitName }));
const levels = ['Basic', 'Medium', 'Extreme'];
const english = entries(
  [1, 2, 3].flatMap((unit) => levels.map((level) => `Unit ${unit} - ${level}`)),
);
const hebrew = entries(["יח' 1", "יח' 2 ", "יח' 3", "יח' 4"]);

/** Follows the next-unit button from the first unit, giving the names visited. */
function walk(units: typeof english, language: string, isGuest: boolean, steps: number) {
  const names = [itemAt(units, 0).unitName];
  for (let step = 0; step < steps; step++) {
    const next = nextUnitIndex(units, names.at(-1)!, language, isGuest);
    names.push(next === undefined ? '-' : itemAt(units, next).unitName);
  }
  return names;
}

describe('next unit', () => {
  it('walks a level unit by unit, then unit 1 of the next level, and back to Basic', () => {
    expect(walk(english, ENGLISH, false, 9)).toEqual([
      'Unit 1 - Basic',
      'Unit 2 - Basic',
      'Unit 3 - Basic',
      'Unit 1 - Medium',
      'Unit 2 - Medium',
      'Unit 3 - Medium',
      'Unit 1 - Extreme',
      'Unit 2 - Extreme',
      'Unit 3 - Extreme',
      'Unit 1 - Basic',
    ]);
  });

  it("cycles through a guest's four English units", () => {
    const guest = english.slice(0, 4);
    expect(guest.map((unit) => unit.unitName)).toEqual([
      'Unit 1 - Basic',
      'Unit 1 - Medium',
      'Unit 1 - Extreme',
      'Unit 2 - Basic',
    ]);
    expect(walk(guest, ENGLISH, true, 4)).toEqual([
      'Unit 1 - Basic',
      'Unit 2 - Basic',
      'Unit 1 - Medium',
      'Unit 1 - Extreme',
      'Unit 1 - Basic',
    ]);
  });

  it.each([
    ['Hebrew wraps to the first unit', hebrew, HEBREW, "יח' 4", 0],
    ['Hebrew steps by one', hebrew, HEBREW, "יח' 2 ", 2],
    ['a unit not offered leads to the first', english, ENGLISH, 'Unit 9 - Basic', 0],
    ['English without a level steps by one', entries(['A', 'B']), ENGLISH, 'A', 1],
    [
      'English without a level wraps instead of leaving the list',
      entries(['A', 'B']),
      ENGLISH,
      'B',
      0,
    ],
    [
      'a list of another shape never gives an index outside it',
      entries(['Unit 1 - Medium', 'Unit 2 - Medium']),
      ENGLISH,
      'Unit 2 - Medium',
      0,
    ],
  ])('%s', (_name, units, language, chosen, expected) => {
    expect(nextUnitIndex(units, chosen, language, false)).toBe(expected);
  });

  it('has no next unit without units', () => {
    expect(nextUnitIndex([], "יח' 1", HEBREW, false)).toBeUndefined();
  });
});

describe('units offered and the unit to open on', () => {
  const chosen = (unitName: string, language: string) => ({ unitName, language });

  it.each([
    ['the remembered unit in its own language', hebrew, HEBREW, chosen("יח' 3", HEBREW), "יח' 3"],
    [
      'the first unit after a change of language',
      hebrew,
      HEBREW,
      chosen("יח' 3", ENGLISH),
      "יח' 1",
    ],
    ['the first unit without a remembered one', hebrew, HEBREW, chosen('', HEBREW), "יח' 1"],
    [
      'English, remembered in English',
      english,
      ENGLISH,
      chosen('Unit 2 - Medium', ENGLISH),
      'Unit 2 - Medium',
    ],
    [
      'the first unit when the remembered one is no longer offered',
      english.slice(0, 4),
      ENGLISH,
      chosen('Unit 2 - Medium', ENGLISH),
      'Unit 1 - Basic',
    ],
    ['nothing without units', [], ENGLISH, chosen('Unit 2 - Medium', ENGLISH), undefined],
  ])('opens on %s', (_case, units, language, lastChosen, expected) => {
    expect(firstUnit(units, language, lastChosen)).toBe(expected);
  });
});

describe('words of one unit', () => {
  const word = (id: number, unitName: string) => ({ id, unitName }) as WordSchema;
  it('keeps the words of the chosen unit in the order of the lists', () => {
    const lists = {
      knownList: [word(5, 'b'), word(1, 'a'), word(2, 'a')],
      unKnownList: [word(3, 'b')],
      notMarkedList: [word(4, 'a'), word(6, 'a ')],
    };
    const ids = (list: WordSchema[]) => list.map((w) => w.id);
    const unit = perUnitLists(lists, 'a');
    expect([ids(unit.unKnownList), ids(unit.notMarkedList), ids(unit.knownList)]).toEqual([
      [],
      [4],
      [1, 2],
    ]);
  });
});

describe('when to save', () => {
  it.each([
    [4, false, false],
    [5, false, true],
    [7, true, false],
  ])('%i marks, guest %s: intermediate save %s', (marks, isGuest, expected) => {
    expect(isIntermediateSaveDue(marks, isGuest)).toBe(expected);
  });

  it.each([
    ['active', 'inactive', true],
    ['active', 'background', true],
    ['inactive', 'background', false],
    ['background', 'active', false],
  ])('%s to %s leaves the foreground: %s', (previous, next, expected) => {
    expect(isLeavingForeground(previous, next)).toBe(expected);
  });
});

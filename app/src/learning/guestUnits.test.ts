import { describe, expect, it } from 'vitest';
import bank from '../assets/wordBank.json';
import { guestUnits, MAX_WORD_FOR_GUEST } from './progressRules';

const unit = (id: number) => ({ unitName: `unit ${id}` });

describe("a guest's units follow the guest's words", () => {
  it("offers in the shipped bank the units of each language's first words", () => {
    const names = (units: { unitName: string }[]) => units.map((entry) => entry.unitName);
    expect(names(guestUnits(bank.hebUnit, bank.hebWords))).toEqual(["יח' 1", "יח' 2 ", "יח' 3"]);
    expect(names(guestUnits(bank.engUnit, bank.engWords))).toEqual([
      'Unit 1 - Basic',
      'Unit 1 - Medium',
      'Unit 1 - Extreme',
      'Unit 2 - Basic',
    ]);
  });

  it.each([
    ['a unit whose words all lie past the window is closed', [1, 2], [1, 2, 3], [1, 2]],
    ['a unit reached by the last word of the window is open', [1, 3], [1, 2, 3], [1, 3]],
    ['units keep their own order', [2, 1], [1, 2], [1, 2]],
  ])('%s', (_case, [first, last], offered, open) => {
    const words = [
      ...Array.from({ length: MAX_WORD_FOR_GUEST - 1 }, () => unit(first!)),
      unit(last!),
      unit(99),
    ];
    expect(guestUnits(offered.map(unit), words)).toEqual(open.map(unit));
  });
});

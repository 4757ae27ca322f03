// The sorting screen's choices that are more than drawing: which units it offers, which unit it opens
// on, which unit comes next, the words of one unit, and when an intermediate save is due.
import type { WordSchema } from '../storage/localDatabase';
import { ENGLISH } from './progressRules';
import type { SortingLists } from './sortingLists';
import { hasLevel, levelOf, type UnitEntry } from './unitNames';

export const MARKS_BEFORE_SAVE = 5;

/** The units the screen offers, as loadUnits gave them (a guest's already narrowed). */
export function visibleUnits(units: readonly UnitEntry[]): UnitEntry[] {
  return units.map(({ unitId, unitName }) => ({ unitId, unitName }));
}

/**
 * The unit to open on: the remembered one when it was chosen in this language and is still offered,
 * otherwise the first. Undefined without units.
 */
export function firstUnit(
  units: readonly UnitEntry[],
  language: string,
  lastChosen: { unitName: string; language: string },
): string | undefined {
  const [first] = units;
  if (!first) return undefined;
  if (lastChosen.unitName === '' || language !== lastChosen.language) return first.unitName;
  const lastChosenUnit = lastChosen.unitName;
  return units.some((unit) => unit.unitName === lastChosenUnit) ? lastChosenUnit : first.unitName;
}

/** The chosen level that goes with a unit name: the name itself when it carries a level. */
export const levelForUnit = (name: string) => (hasLevel(name) ? name : '');

/**
 * The unit after the chosen one for the next-unit button. English units are stored in triplets
 * (Basic, Medium, Extreme of each unit number), so a level is walked in steps of three and wraps to
 * unit 1 of the next level. An index outside the list (a list of another shape) starts again at the
 * first unit; undefined only without units.
 */
export function nextUnitIndex(
  units: readonly UnitEntry[],
  chosenUnit: string,
  language: string,
  isGuest: boolean,
): number | undefined {
  const n = units.length;
  if (n === 0) return undefined;
  const i = units.findIndex((unit) => unit.unitName === chosenUnit);
  // a unit that is not offered (any more) leads to the first one
  if (i < 0) return 0;
  const level = language === ENGLISH ? levelOf(chosenUnit) : undefined;
  let next: number;
  if (language !== ENGLISH || level === undefined) next = i + 1;
  else if (!isGuest) {
    const isLastTriplet = i >= n - 3;
    next = isLastTriplet ? { Basic: 1, Medium: 2, Extreme: 0 }[level] : i + 3;
  } else {
    // the guest's four units: 1 Basic, 1 Medium, 1 Extreme, 2 Basic
    const isLastPair = i >= n - 2;
    if (isLastPair && level === 'Basic') next = 1;
    else if (isLastPair && level === 'Extreme') next = 0;
    else next = level === 'Basic' ? i + 3 : i + 1;
  }
  return next >= 0 && next < n ? next : 0;
}

export interface UnitLists {
  unKnownList: WordSchema[];
  notMarkedList: WordSchema[];
  knownList: WordSchema[];
}

/** The words of one unit, each list in the slice's order. */
export function perUnitLists(lists: SortingLists, unitName: string): UnitLists {
  const ofUnit = (list: readonly WordSchema[]) => list.filter((word) => word.unitName === unitName);
  return {
    unKnownList: ofUnit(lists.unKnownList),
    notMarkedList: ofUnit(lists.notMarkedList),
    knownList: ofUnit(lists.knownList),
  };
}

/** A signed-in student's marks are uploaded every fifth mark; a guest's only on leaving. */
export const isIntermediateSaveDue = (marks: number, isGuest: boolean) =>
  !isGuest && marks >= MARKS_BEFORE_SAVE;

/** Leaving the foreground is a move from active to inactive or background. */
export const isLeavingForeground = (previous: string, next: string) =>
  previous === 'active' && next !== 'active';

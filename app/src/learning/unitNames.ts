// Unit names and what the unit picker lists for them. English names join a unit part and a level
// part with "-" ("Unit 2 - Basic"); Hebrew names ("יח' 1") have no level.
import { ENGLISH } from './progressRules';

export interface UnitEntry {
  unitId: number;
  unitName: string;
}

const LEVELS = ['Basic', 'Medium', 'Extreme'] as const;

/** The text before the first "-", trailing blank kept ("Unit 1 "), so "Unit 1 " never matches "Unit 10". */
export function unitPart(name: string): string {
  const dash = name.indexOf('-');
  return dash < 0 ? name : name.slice(0, dash);
}

/** The text after the first "-" (" Basic"), empty for a name without one. */
export function levelPart(name: string): string {
  const dash = name.indexOf('-');
  return dash < 0 ? '' : name.slice(dash + 1);
}

export function hasLevel(name: string): boolean {
  return LEVELS.some((level) => name.includes(level));
}

export type LevelName = (typeof LEVELS)[number];

export function levelOf(name: string): LevelName | undefined {
  return LEVELS.find((level) => name.includes(level));
}

export type PickerMode = 'level' | 'game' | 'memorize' | 'unit';

export interface PickerChoice {
  /** the modes, of which the first that applies wins: level, game, memorize, unit */
  language: string;
  units: readonly UnitEntry[];
  chosenUnit: string;
  chosenLevel: string;
  isLevelMode: boolean;
  isGameMode: boolean;
  isMemorizeMode: boolean;
  gamePools: readonly string[];
  chosenPool: string;
}

export interface PickerEntry {
  /** the full unit name or the pool text: what a press hands to the host */
  value: string;
  label: string;
  isCurrent: boolean;
}

export const LEVEL_ENTRY_PREFIX = 'רמה : ';
export const UNIT_ENTRY_PREFIX = 'יחידה : ';

export function pickerMode(
  choice: Pick<PickerChoice, 'language' | 'isLevelMode' | 'isGameMode' | 'isMemorizeMode'>,
): PickerMode {
  if (choice.isLevelMode && choice.language === ENGLISH) return 'level';
  if (choice.isGameMode) return 'game';
  if (choice.isMemorizeMode) return 'memorize';
  return 'unit';
}

export function pickerEntries(choice: PickerChoice): PickerEntry[] {
  const { units, chosenUnit, chosenLevel } = choice;
  switch (pickerMode(choice)) {
    case 'level': {
      const part = unitPart(chosenUnit);
      return units
        .filter((unit) => unit.unitName.includes(part))
        .map((unit) => ({
          value: unit.unitName,
          label: LEVEL_ENTRY_PREFIX + levelPart(unit.unitName),
          isCurrent: unit.unitName === chosenLevel,
        }));
    }
    case 'game':
      return choice.gamePools.map((pool) => ({
        value: pool,
        label: pool,
        isCurrent: pool === choice.chosenPool,
      }));
    default: {
      if (choice.language !== ENGLISH) {
        return units.map((unit) => ({
          value: unit.unitName,
          label: UNIT_ENTRY_PREFIX + unit.unitName,
          isCurrent: unit.unitName === chosenUnit,
        }));
      }
      const level = levelPart(chosenLevel);
      const chosenPart = unitPart(chosenUnit);
      return units
        .filter((unit) => unit.unitName.includes(level))
        .map((unit) => ({
          value: unit.unitName,
          label: UNIT_ENTRY_PREFIX + unitPart(unit.unitName),
          isCurrent: unitPart(unit.unitName) === chosenPart,
        }));
    }
  }
}

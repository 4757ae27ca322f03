// Every migration by name; names sort in the order they must run.
import type { Migration } from 'kysely';
import * as initial from './2026-12-23-initial.js';
import * as limits from './2026-12-24-limits.js';

export const migrations: Record<string, Migration> = {
  '2026-12-23-initial': initial,
  '2026-12-24-limits': limits,
};

// Every migration by name; names sort in the order they must run.
import type { Migration } from 'kysely';
import * as initial from './2026-12-23-initial.js';
import * as studentActivity from './2026-12-25-student-activity.js';
import * as pushReminders from './2026-12-26-push-reminders.js';
import * as limits from './2026-12-27-limits.js';
import * as operatorConsole from './2027-01-03-operator-console.js';
import * as progressChangeTime from './2027-01-03-progress-change-time.js';

export const migrations: Record<string, Migration> = {
  '2026-12-23-initial': initial,
  '2026-12-25-student-activity': studentActivity,
  '2026-12-26-push-reminders': pushReminders,
  '2026-12-27-limits': limits,
  '2027-01-03-operator-console': operatorConsole,
  '2027-01-03-progress-change-time': progressChangeTime,
};

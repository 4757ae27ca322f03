// The domain as the routes and the admin commands see it, built over one database.
import type { Kysely } from 'kysely';
import type { DialectName } from '../db/database.js';
import type { Database } from '../db/schema.js';
import { CourseRepository } from './courses.js';
import { ProgressRepository } from './progress.js';
import { PushReminders, type PushSettings } from './pushReminders.js';
import { RateCounters } from './rateCounters.js';
import { RemoteConfigRepository } from './remoteConfig.js';
import { ReportRepository } from './reports.js';
import { SessionRepository } from './sessions.js';
import { SignInService } from './signIn.js';
import { StudentReportRepository } from './studentReport.js';
import { StudentRepository } from './students.js';
import { wordBankIds } from './wordBank.js';

export interface Services {
  courses: CourseRepository;
  students: StudentRepository;
  sessions: SessionRepository;
  progress: ProgressRepository;
  counters: RateCounters;
  remoteConfig: RemoteConfigRepository;
  reports: ReportRepository;
  studentReport: StudentReportRepository;
  signIn: SignInService;
  /** absent when the operator has not set a push contact */
  push?: PushReminders;
}

export function createServices(
  db: Kysely<Database>,
  dialect: DialectName,
  options: {
    scryptCost: number;
    loginFailuresPerHour: number;
    push?: PushSettings;
    log?: (message: string) => void;
  },
): Services {
  const students = new StudentRepository(db);
  const sessions = new SessionRepository(db);
  const counters = new RateCounters(db);
  return {
    courses: new CourseRepository(db),
    students,
    sessions,
    progress: new ProgressRepository(db, dialect),
    counters,
    remoteConfig: new RemoteConfigRepository(db),
    reports: new ReportRepository(db),
    studentReport: new StudentReportRepository(db, wordBankIds),
    signIn: new SignInService(students, sessions, counters, {
      scryptCost: options.scryptCost,
      failuresPerHour: options.loginFailuresPerHour,
    }),
    push: options.push ? new PushReminders(db, options.push, options.log) : undefined,
  };
}

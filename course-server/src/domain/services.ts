// The domain as the routes and the admin commands see it, built over one database.
import type { Kysely } from 'kysely';
import type { DialectName } from '../db/database.js';
import type { Database } from '../db/schema.js';
import type { ServerConfig } from '../config.js';
import { CourseRepository } from './courses.js';
import { HashPool } from './hashPool.js';
import { ProgressRepository } from './progress.js';
import { PushReminders, type PushSettings } from './pushReminders.js';
import { RateCounters } from './rateCounters.js';
import { RemoteConfigRepository } from './remoteConfig.js';
import { ReportRepository } from './reports.js';
import { SessionRepository } from './sessions.js';
import { SignInService } from './signIn.js';
import { StudentReportRepository } from './studentReport.js';
import { StudentRepository } from './students.js';
import { loadWordBankIds, wordBankIds } from './wordBank.js';
import { ChangeRecord } from './changeRecord.js';
import { DailyCounts } from './dailyCounts.js';
import { OperatorRepository } from './operators.js';
import { OperatorSessionRepository } from './operatorSessions.js';
import { OperatorSignIn } from './operatorSignIn.js';
import { UsageOverview } from './usageOverview.js';

export interface Services {
  /** for the work that must hold several tables in one transaction (a class import) */
  database: Kysely<Database>;
  courses: CourseRepository;
  students: StudentRepository;
  sessions: SessionRepository;
  progress: ProgressRepository;
  counters: RateCounters;
  remoteConfig: RemoteConfigRepository;
  reports: ReportRepository;
  studentReport: StudentReportRepository;
  signIn: SignInService;
  hashPool: HashPool;
  /** ids of the words in the app's word bank */
  wordIds: ReadonlySet<number>;
  /** absent when the operator has not set a push contact */
  push?: PushReminders;
  operators: OperatorRepository;
  operatorSessions: OperatorSessionRepository;
  operatorSignIn: OperatorSignIn;
  changes: ChangeRecord;
  dailyCounts: DailyCounts;
  usage: UsageOverview;
}

export type ServiceOptions = Pick<
  ServerConfig,
  | 'scryptCost'
  | 'loginFailuresPerMinute'
  | 'loginAddressFailuresPerHour'
  | 'loginFailuresPerHour'
  | 'loginNameFailuresPerHour'
  | 'signInThreads'
  | 'signInQueue'
  | 'sessionIdleDays'
  | 'wordBankFile'
  | 'reportRetentionDays'
  | 'maxErrorReports'
  | 'maxUsageEvents'
  | 'maxUsageEventBytes'
>;

export function createServices(
  db: Kysely<Database>,
  dialect: DialectName,
  options: ServiceOptions & {
    push?: PushSettings;
    log?: (message: string) => void;
  },
): Services {
  const students = new StudentRepository(db);
  const sessions = new SessionRepository(db, options.sessionIdleDays);
  const counters = new RateCounters(db);
  const hashPool = new HashPool(options.signInThreads, options.signInQueue);
  const signInOptions = {
    scryptCost: options.scryptCost,
    failuresPerMinute: options.loginFailuresPerMinute,
    addressFailuresPerHour: options.loginAddressFailuresPerHour,
    failuresPerHour: options.loginFailuresPerHour,
    nameFailuresPerHour: options.loginNameFailuresPerHour,
  };
  const operators = new OperatorRepository(db);
  const operatorSessions = new OperatorSessionRepository(db);
  return {
    database: db,
    operators,
    operatorSessions,
    operatorSignIn: new OperatorSignIn(
      operators,
      operatorSessions,
      counters,
      hashPool,
      signInOptions,
    ),
    changes: new ChangeRecord(db),
    dailyCounts: new DailyCounts(db, dialect, () => wordBankIds(options.wordBankFile)),
    usage: new UsageOverview(db),
    courses: new CourseRepository(db),
    students,
    sessions,
    progress: new ProgressRepository(db, dialect, sessions),
    counters,
    remoteConfig: new RemoteConfigRepository(db),
    reports: new ReportRepository(db, dialect, {
      retentionDays: options.reportRetentionDays,
      maxErrorReports: options.maxErrorReports,
      maxUsageEvents: options.maxUsageEvents,
      maxUsageEventBytes: options.maxUsageEventBytes,
    }),
    studentReport: new StudentReportRepository(db, () => wordBankIds(options.wordBankFile)),
    signIn: new SignInService(students, sessions, counters, hashPool, signInOptions),
    hashPool,
    wordIds: loadWordBankIds(options.wordBankFile),
    push: options.push ? new PushReminders(db, options.push, options.log) : undefined,
  };
}

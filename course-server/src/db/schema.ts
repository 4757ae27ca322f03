// Row types of the course server's tables; times are milliseconds since the epoch.
import type { Generated } from 'kysely';

export interface CourseTable {
  id: Generated<number>;
  name: string;
  /** the last day of the course as the operator gave it, YYYY-MM-DD */
  ends_on: string;
  /** the first instant after the course: midnight after ends_on in the server's time zone */
  ends_at: number;
  created_at: number;
}

export interface StudentTable {
  id: Generated<number>;
  course_id: number;
  /** the name as the operator typed it */
  user_name: string;
  /** the name as looked up at sign-in: trimmed, NFC, lower case */
  user_key: string;
  password_hash: string;
  disabled_at: number | null;
  created_at: number;
  last_sign_in_at: number | null;
  /** when the server last accepted an upload of progress */
  last_upload_at: number | null;
}

export interface SessionTable {
  /** SHA-256 of the token handed to the app; the token itself is never stored */
  token_hash: string;
  student_id: number;
  created_at: number;
  /** the last request made with it, to the hour; an idle session ends */
  last_used_at: number;
}

export interface WordProgressTable {
  student_id: number;
  word_id: number;
  progress: number;
  /** when the server received the last change */
  updated_at: number;
  /** when the student made the change held here (the device's clock corrected to the server's) */
  changed_at: number;
}

export interface RateCounterTable {
  key: string;
  window_start: number;
  hits: number;
  expires_at: number;
}

export interface SettingTable {
  key: string;
  value: string;
  updated_at: number;
}

export interface UsageEventTable {
  id: Generated<number>;
  student_id: number | null;
  name: string;
  /** JSON object of the event's parameters, or null */
  params: string | null;
  client_time: number | null;
  received_at: number;
}

export interface ErrorReportTable {
  id: Generated<number>;
  student_id: number | null;
  message: string;
  stack: string | null;
  context: string | null;
  user_agent: string | null;
  client_time: number | null;
  received_at: number;
}

export interface VapidKeyTable {
  id: number;
  /** base64url, uncompressed P-256 point */
  public_key: string;
  /** base64url; never leaves the server */
  private_key: string;
  created_at: number;
}

export interface PushSubscriptionTable {
  endpoint: string;
  student_id: number;
  p256dh: string;
  auth: string;
  created_at: number;
}

export interface PushReminderTable {
  student_id: number;
  due_at: number;
}

export interface OperatorTable {
  id: Generated<number>;
  user_name: string;
  /** the name as looked up at sign-in: trimmed, NFC, lower case */
  user_key: string;
  password_hash: string;
  disabled_at: number | null;
  created_at: number;
  last_sign_in_at: number | null;
}

export interface OperatorSessionTable {
  /** SHA-256 of the cookie's token; the token itself is never stored */
  token_hash: string;
  operator_id: number;
  created_at: number;
  /** the last request made with it; the session ends after the console's idle time */
  last_used_at: number;
}

export interface OperatorChangeTable {
  id: Generated<number>;
  operator_id: number | null;
  /** kept beside the id so the record still names who did it */
  operator_name: string;
  action: string;
  /** what the change was made to: a course, a student, the message */
  subject: string;
  /** JSON object of the change's values (never a password), or null */
  detail: string | null;
  address: string | null;
  made_at: number;
}

export interface DailyCountTable {
  student_id: number;
  /** the server's calendar day, YYYY-MM-DD */
  day: string;
  language: 'hebrew' | 'english';
  known: number;
  not_known: number;
  updated_at: number;
}

export interface Database {
  course: CourseTable;
  student: StudentTable;
  session: SessionTable;
  word_progress: WordProgressTable;
  rate_counter: RateCounterTable;
  setting: SettingTable;
  usage_event: UsageEventTable;
  error_report: ErrorReportTable;
  vapid_key: VapidKeyTable;
  push_subscription: PushSubscriptionTable;
  push_reminder: PushReminderTable;
  operator: OperatorTable;
  operator_session: OperatorSessionTable;
  operator_change: OperatorChangeTable;
  daily_count: DailyCountTable;
}

/**
 * What the console and its routes say to each other under /console/api. Types only, with no imports, so
 * the console's build can import this file by relative path and carries none of the server's code.
 */

export const CONSOLE_API_PREFIX = '/console/api';
/** every change request carries it; a page of another site cannot send it without the browser asking us */
export const CONSOLE_REQUEST_HEADER = 'x-console-request';

export interface SignInRequest {
  userName: string;
  password: string;
}

export interface SessionAnswer {
  userName: string;
}

export interface ErrorAnswer {
  error: string;
  message: string;
}

export interface CourseItem {
  id: number;
  name: string;
  /** the last day, YYYY-MM-DD */
  endsOn: string;
  hasEnded: boolean;
  students: number;
  /** students who signed in or uploaded in the last 7 days */
  activeStudents: number;
}

export interface CoursesAnswer {
  courses: CourseItem[];
}

export interface AddCourseRequest {
  name: string;
  endsOn: string;
}

export interface SetCourseEndRequest {
  endsOn: string;
}

export interface StudentRow {
  studentId: number;
  userName: string;
  lastSignInAt: number | null;
  lastUploadAt: number | null;
  knownHebrew: number;
  knownEnglish: number;
  notKnownHebrew: number;
  notKnownEnglish: number;
  isDisabled: boolean;
}

export interface StudentsAnswer {
  course: CourseItem;
  students: StudentRow[];
}

export interface ClassListRequest {
  /** the pasted text or the uploaded file's text */
  list: string;
}

export type ImportProblem =
  | 'tooManyColumns'
  | 'noName'
  | 'nameTooLong'
  | 'controlCharacter'
  | 'shortPassword'
  | 'exists'
  | 'duplicate';

export interface ImportRow {
  line: number;
  userName: string;
  hasPassword: boolean;
  status: 'ok' | 'exists' | 'duplicate' | 'bad';
  problem?: ImportProblem;
  firstLine?: number;
}

export interface ImportPreview {
  rows: ImportRow[];
  canImport: boolean;
  problem?: 'empty' | 'tooManyRows';
}

export interface AddedStudent {
  userName: string;
  password: string;
  isGenerated: boolean;
}

/** 200 with the students added, or 409 with the preview that says what stopped it */
export type ImportAnswer =
  { outcome: 'added'; students: AddedStudent[] } | { outcome: 'refused'; preview: ImportPreview };

export interface DayCount {
  day: string;
  language: 'hebrew' | 'english';
  known: number;
  notKnown: number;
}

export interface StudentSession {
  createdAt: number;
  lastUsedAt: number;
}

export interface StudentAnswer {
  studentId: number;
  userName: string;
  courseId: number;
  courseName: string;
  isDisabled: boolean;
  /** the days of the last 90 with an upload, oldest first */
  days: DayCount[];
  sessions: StudentSession[];
}

export interface NewPasswordAnswer {
  password: string;
}

export interface EndedSessionsAnswer {
  ended: number;
}

export interface MessageBody {
  title: string;
  text: string;
}

export interface UsageAnswer {
  events: { day: string; name: string; count: number }[];
  errors: { message: string; count: number; lastAt: number; versions: string[] }[];
}

export interface ChangeItem {
  id: number;
  operatorName: string;
  action: string;
  subject: string;
  detail: Record<string, unknown> | null;
  address: string | null;
  madeAt: number;
}

export interface ChangesAnswer {
  changes: ChangeItem[];
}

// The operator's console and its routes under /console/api: the bodies, their JSON schemas and limits.

export const CONSOLE_API_PREFIX = '/console/api';
/** every change request carries it; a page of another site cannot send it without the browser asking us */
export const CONSOLE_REQUEST_HEADER = 'x-console-request';

export const CONSOLE_LIMITS = {
  userNameLength: 200,
  passwordLength: 1024,
  /** a course's name and a student's name in a class list */
  nameLength: 200,
  /** a class of 2,000 names with passwords stays well under this */
  classListLength: 512 * 1024,
  messageTitleLength: 200,
  messageTextLength: 4000,
} as const;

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

/** why a row cannot be added; the console and the admin command each say it in their own words */
export type ImportProblem =
  | 'tooManyColumns'
  | 'noName'
  | 'nameTooLong'
  | 'controlCharacter'
  | 'shortPassword'
  | 'exists'
  | 'duplicate';

export interface ImportRow {
  /** the line of the list, from 1 */
  line: number;
  userName: string;
  /** true when the list gave a password for this row */
  hasPassword: boolean;
  status: 'ok' | 'exists' | 'duplicate' | 'bad';
  problem?: ImportProblem;
  /** for a duplicate: the line the name first appears on */
  firstLine?: number;
}

/** what stops the whole list */
export type ListProblem = 'empty' | 'tooManyRows';

export interface ImportPreview {
  rows: ImportRow[];
  /** true when every row can be added and there is at least one */
  canImport: boolean;
  /** what stops the whole list, beside the rows' own problems */
  problem?: ListProblem;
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

export const signInBodySchema = {
  type: 'object',
  required: ['userName', 'password'],
  properties: {
    userName: { type: 'string', minLength: 1, maxLength: CONSOLE_LIMITS.userNameLength },
    password: { type: 'string', minLength: 1, maxLength: CONSOLE_LIMITS.passwordLength },
  },
} as const;

/** YYYY-MM-DD; whether the day exists is checked by the route */
const calendarDateSchema = { type: 'string', pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' } as const;

export const addCourseBodySchema = {
  type: 'object',
  required: ['name', 'endsOn'],
  properties: {
    name: { type: 'string', minLength: 1, maxLength: CONSOLE_LIMITS.nameLength, pattern: '\\S' },
    endsOn: calendarDateSchema,
  },
} as const;

export const setCourseEndBodySchema = {
  type: 'object',
  required: ['endsOn'],
  properties: { endsOn: calendarDateSchema },
} as const;

export const classListBodySchema = {
  type: 'object',
  required: ['list'],
  properties: { list: { type: 'string', maxLength: CONSOLE_LIMITS.classListLength } },
} as const;

export const messageBodySchema = {
  type: 'object',
  required: ['title', 'text'],
  properties: {
    title: { type: 'string', maxLength: CONSOLE_LIMITS.messageTitleLength },
    text: { type: 'string', maxLength: CONSOLE_LIMITS.messageTextLength },
  },
} as const;

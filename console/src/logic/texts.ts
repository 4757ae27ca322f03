// Every text of the console, in one table.
import type { ImportProblem, ImportRow } from '../../../contract/src/console';
import { ApiError } from './api';

/**
 * Entries that carry a value are functions, so the whole sentence and its word order stay here and
 * not in the pages. The pages take their own branch of the table, such as texts.import, once per
 * module.
 */
export const texts = {
  title: 'ניהול הקורס',
  skipToContent: 'דילוג לתוכן',
  nav: { courses: 'קורסים', message: 'הודעת הבית', usage: 'שימוש ותקלות', changes: 'יומן שינויים' },
  signOut: 'יציאה',
  signedInAs: (name: string) => `מחובר/ת בשם ${name}`,
  signIn: {
    heading: 'כניסה לניהול הקורס',
    userName: 'שם משתמש',
    password: 'סיסמה',
    submit: 'כניסה',
    wrong: 'שם המשתמש או הסיסמה שגויים',
    disabled: 'החשבון הזה הושבת',
    locked: 'יותר מדי ניסיונות כושלים. נסו שוב בעוד כמה דקות',
  },
  loading: 'טוען…',
  saving: 'שומר…',
  noConnection: 'אין חיבור לשרת. בדקו את החיבור ונסו שוב',
  // errorText passes either the message of an ApiError or the string form of whatever else was
  // thrown.
  failed: (message: string) => `הפעולה נכשלה: ${message}`,
  retry: 'לנסות שוב',
  courses: {
    heading: 'קורסים',
    name: 'שם הקורס',
    lastDay: 'יום אחרון',
    students: 'תלמידים',
    active: 'פעילים ב־7 הימים האחרונים',
    ended: 'הסתיים',
    none: 'עדיין אין קורסים',
    add: 'הוספת קורס',
    addSubmit: 'הוספה',
    added: (name: string) => `הקורס "${name}" נוסף`,
    moveEnd: 'שינוי היום האחרון',
    moveSubmit: 'שמירה',
    // The day is put in as given, so the caller formats it first; MoveEndForm passes the result of
    // formatDay.
    moved: (name: string, day: string) => `היום האחרון של "${name}" הוא עכשיו ${day}`,
    pastWarning: 'יום שעבר מסיים את הקורס מיד, וכל התלמידים מנותקים',
  },
  students: {
    heading: (course: string) => `תלמידי ${course}`,
    search: 'חיפוש לפי שם',
    notSeen: 'לא נראו',
    notSeenDays: 'ימים לפחות',
    everyone: 'כולם',
    userName: 'שם משתמש',
    lastSignIn: 'כניסה אחרונה',
    lastUpload: 'סנכרון אחרון',
    knownHebrew: 'ידועות (עברית)',
    knownEnglish: 'ידועות (אנגלית)',
    notKnownHebrew: 'לא ידועות עדיין (עברית)',
    notKnownEnglish: 'לא ידועות עדיין (אנגלית)',
    disabled: 'מושבת',
    yes: 'כן',
    no: 'לא',
    csv: 'הורדה כ־CSV',
    importClass: 'הוספת כיתה',
    none: 'אין תלמידים שמתאימים',
    // Three counts: rows drawn, rows that pass the filters, and students in the course. With 100,
    // 240 and 300 the first sentence names all three. With 12, 12 and 300 nothing is held back, so
    // the second says 12 of 300 and leaves out the matching count.
    shown: (shown: number, matching: number, total: number) =>
      shown < matching
        ? `מוצגים ${shown} הראשונים מתוך ${matching} מתאימים (${total} תלמידים בקורס)`
        : `מוצגים ${shown} מתוך ${total} תלמידים`,
    // The count is that of all matching rows, not of those still hidden.
    showAll: (count: number) => `הצגת כל ${count}`,
    sortBy: (column: string) => `מיון לפי ${column}`,
  },
  import: {
    // The Hebrew preposition is a prefix, so the course name follows it without a space.
    heading: (course: string) => `הוספת כיתה ל${course}`,
    explain:
      'הדביקו רשימה, שם בכל שורה, או קובץ CSV עם עמודת שם ועמודת סיסמה (לא חובה). תלמיד בלי סיסמה יקבל סיסמה חדשה.',
    list: 'רשימת הכיתה',
    file: 'או קובץ CSV',
    preview: 'תצוגה מקדימה',
    // The count is 0 until there is a preview that can be imported; the button is disabled during
    // that time.
    confirm: (count: number) => `הוספת ${count} תלמידים`,
    confirmAfterPreview: 'הוספה (אחרי תצוגה מקדימה)',
    line: 'שורה',
    name: 'שם',
    password: 'סיסמה',
    status: 'מצב',
    given: 'ניתנה',
    generated: 'תיווצר',
    ok: 'יתווסף',
    // Takes the number of all rows in the preview, whereas cannotImport below takes only the
    // number of rows whose status is not ok.
    canImport: (count: number) => `כל ${count} השורות תקינות`,
    cannotImport: (count: number) => `${count} שורות מונעות את ההוספה. דבר לא יתווסף עד שיתוקנו`,
    empty: 'הרשימה ריקה',
    tooManyRows: 'יותר מ־2000 שורות ברשימה אחת',
    added: (count: number) => `נוספו ${count} תלמידים`,
    shownOnce: 'הסיסמאות מוצגות עכשיו בפעם היחידה. הורידו או הדפיסו אותן לפני שתצאו מהעמוד.',
    download: 'הורדת הסיסמאות (CSV)',
    print: 'הדפסה',
    toStudents: 'לרשימת התלמידים',
    again: 'רשימה אחרת',
  },
  student: {
    heading: (name: string) => `התלמיד/ה ${name}`,
    course: 'קורס',
    chart: 'מילים ידועות ב־90 הימים האחרונים',
    chartLabel: (name: string) => `מילים ידועות של ${name} לפי יום`,
    hebrew: 'עברית',
    english: 'אנגלית',
    noUploads: 'עדיין לא הגיעו נתונים מהתלמיד/ה',
    latest: (hebrew: number, english: number) => `היום: ${hebrew} בעברית, ${english} באנגלית`,
    sessions: 'מכשירים מחוברים',
    device: (index: number) => `מכשיר ${index}`,
    signedIn: 'התחבר',
    lastUsed: 'שימוש אחרון',
    noSessions: 'אין מכשירים מחוברים',
    actions: 'פעולות',
    disable: 'השבתה',
    enable: 'הפעלה מחדש',
    endSessions: 'ניתוק כל המכשירים',
    newPassword: 'סיסמה חדשה',
    disabledNote: 'התלמיד/ה מושבת/ת ולא יכול/ה להתחבר',
    ended: (count: number) => `נותקו ${count} מכשירים. הם יצאו בבדיקה הבאה של הקורס`,
    passwordShown: 'הסיסמה החדשה (מוצגת פעם אחת):',
    confirmDisable: 'להשבית את התלמיד/ה? לא יוכל/תוכל להתחבר או לסנכרן',
    confirmEnd: 'לנתק את כל המכשירים של התלמיד/ה?',
    confirmPassword: 'ליצור סיסמה חדשה? הסיסמה הקודמת תפסיק לעבוד',
    done: 'בוצע',
  },
  message: {
    heading: 'הודעת הבית',
    explain: 'ההודעה מופיעה בראש לשונית הבית באפליקציה, תוך שעה לכל היותר.',
    title: 'כותרת',
    text: 'טקסט',
    preview: 'כך זה ייראה בלשונית הבית',
    greeting: 'שלום!',
    welcome: 'טוב לראות אותך שוב',
    save: 'שמירה',
    saved: 'ההודעה נשמרה',
  },
  usage: {
    heading: 'שימוש ותקלות',
    events: 'אירועי שימוש לפי יום (30 יום)',
    day: 'יום',
    name: 'אירוע',
    count: 'מספר',
    noEvents: 'אין אירועים',
    errors: 'דיווחי תקלות אחרונים',
    message: 'הודעה',
    lastAt: 'לאחרונה',
    versions: 'גרסאות',
    noErrors: 'אין דיווחי תקלות',
  },
  changes: {
    heading: 'יומן שינויים',
    when: 'מתי',
    who: 'מי',
    what: 'מה',
    subject: 'על מה',
    detail: 'פרטים',
    from: 'מאיפה',
    none: 'עדיין לא נעשו שינויים',
  },
};

/**
 * The keys are the action names as they arrive in the change log. The key type is plain string, so
 * the compiler does not notice an action that has no entry here; actionText covers that case.
 */
const ACTION_TEXTS: Record<string, string> = {
  'course add': 'הוספת קורס',
  'course set-end': 'שינוי היום האחרון',
  'class import': 'הוספת כיתה',
  'student disable': 'השבתת תלמיד/ה',
  'student enable': 'הפעלת תלמיד/ה מחדש',
  'student end-sessions': 'ניתוק מכשירים',
  'student password': 'סיסמה חדשה',
  'message set': 'הודעת הבית',
};

export function actionText(action: string): string {
  // An action without a Hebrew text is shown under its raw name, so its row in the log still says
  // something.
  return ACTION_TEXTS[action] ?? action;
}

/**
 * Keyed by ImportProblem, so adding a problem to the contract fails to compile until it has a text
 * here. The limits named in these sentences are plain words and do not follow a change of the rule
 * itself.
 */
const PROBLEM_TEXTS: Record<ImportProblem, string> = {
  tooManyColumns: 'יותר משתי עמודות (שם וסיסמה בלבד)',
  noName: 'חסר שם',
  nameTooLong: 'שם ארוך מ־200 תווים',
  controlCharacter: 'תו לא חוקי בשורה',
  shortPassword: 'סיסמה קצרה מ־8 תווים',
  exists: 'כבר יש תלמיד בשם הזה',
  duplicate: 'השם מופיע פעמיים',
};

/**
 * Gives the status cell of one preview row: the ok text when the row has no problem, otherwise the
 * text of that problem.
 */
export function importRowText(row: ImportRow): string {
  if (!row.problem) return texts.import.ok;
  const text = PROBLEM_TEXTS[row.problem];
  // The line number is added only when the row points to an earlier one. A duplicate with
  // firstLine 3 reads as the duplicate text followed by "(גם בשורה 3)".
  return row.firstLine !== undefined ? `${text} (גם בשורה ${row.firstLine})` : text;
}

/**
 * Accepts anything a catch block can receive, so callers need not check the type first.
 */
export function errorText(error: unknown): string {
  if (error instanceof ApiError) {
    // An ApiError with status 0 is shown as a lost connection, and its own message is dropped.
    // Other statuses show the message of the error.
    return error.status === 0 ? texts.noConnection : texts.failed(error.message);
  }
  // String keeps the error's name, so new Error('5') is shown as "Error: 5" inside the failure
  // sentence.
  return texts.failed(String(error));
}

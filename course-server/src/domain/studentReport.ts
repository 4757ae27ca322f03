// One line per student for the operator: when they were last seen and how far they got in each language.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import type { WordBankIds } from './wordBank.js';
import type { StudentRow } from '../../../contract/src/console.js';

/** a row of the console's students page, with the course it belongs to */
export interface StudentReportRow extends StudentRow {
  course: string;
}

// progress as the app sends it: 3 known, 0 and 1 (one star) not yet known, -1 never seen
const KNOWN_ON_THE_WIRE = 3;
const NOT_KNOWN_ON_THE_WIRE = [0, 1];

/** the later of the two, or null when the student was never seen */
export function lastActivity(row: StudentReportRow): number | null {
  const times = [row.lastSignInAt, row.lastUploadAt].filter((time) => time !== null);
  return times.length === 0 ? null : Math.max(...times);
}

/** most recent first; students never seen last; ties by user name */
export function byLastActivity(a: StudentReportRow, b: StudentReportRow): number {
  const [first, second] = [lastActivity(a), lastActivity(b)];
  if (first !== second) {
    if (first === null) return 1;
    if (second === null) return -1;
    return second - first;
  }
  return a.userName.localeCompare(b.userName);
}

export class StudentReportRepository {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly wordBank: () => WordBankIds,
  ) {}

  /** every student, or those of one course, sorted by their last activity */
  async rows(courseId?: number): Promise<StudentReportRow[]> {
    let students = this.db
      .selectFrom('student')
      .innerJoin('course', 'course.id', 'student.course_id')
      .select([
        'student.id as id',
        'student.user_name as userName',
        'course.name as course',
        'student.last_sign_in_at as lastSignInAt',
        'student.last_upload_at as lastUploadAt',
        'student.disabled_at as disabledAt',
      ]);
    if (courseId !== undefined) students = students.where('student.course_id', '=', courseId);

    const { hebrew, english } = this.wordBank();
    // the language of a word is which half of the bank its id is in; ids of neither are not counted
    const perWord = this.db
      .selectFrom('word_progress')
      .innerJoin('student', 'student.id', 'word_progress.student_id')
      .select((eb) => [
        'word_progress.student_id as studentId',
        'word_progress.progress as progress',
        eb
          .case()
          .when('word_progress.word_id', 'in', [...hebrew])
          .then('hebrew')
          .when('word_progress.word_id', 'in', [...english])
          .then('english')
          .end()
          .as('language'),
      ])
      .$if(courseId !== undefined, (query) => query.where('student.course_id', '=', courseId!));
    const counts = await this.db
      .selectFrom(perWord.as('word'))
      .select((eb) => [
        'word.studentId',
        'word.language',
        eb.fn.countAll<number>().filterWhere('word.progress', '=', KNOWN_ON_THE_WIRE).as('known'),
        eb.fn
          .countAll<number>()
          .filterWhere('word.progress', 'in', NOT_KNOWN_ON_THE_WIRE)
          .as('notKnown'),
      ])
      .where('word.language', 'is not', null)
      .groupBy(['word.studentId', 'word.language'])
      .execute();

    const byStudent = new Map<number, StudentReportRow>();
    const rows = (await students.execute()).map((student) => {
      const row: StudentReportRow = {
        studentId: student.id,
        userName: student.userName,
        course: student.course,
        lastSignInAt: student.lastSignInAt,
        lastUploadAt: student.lastUploadAt,
        knownHebrew: 0,
        knownEnglish: 0,
        notKnownHebrew: 0,
        notKnownEnglish: 0,
        isDisabled: student.disabledAt !== null,
      };
      byStudent.set(student.id, row);
      return row;
    });
    for (const count of counts) {
      const row = byStudent.get(count.studentId);
      if (!row) continue;
      if (count.language === 'hebrew') {
        row.knownHebrew = Number(count.known);
        row.notKnownHebrew = Number(count.notKnown);
      } else {
        row.knownEnglish = Number(count.known);
        row.notKnownEnglish = Number(count.notKnown);
      }
    }
    return rows.sort(byLastActivity);
  }
}

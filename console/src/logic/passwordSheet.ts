// The printable sheet of a class's passwords, made in the browser from the one answer that holds them.
import type { AddedStudent } from '../../../contract/src/console';

const field = (text: string) => (/[",\r\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text);

/** UTF-8 with its mark, so that a spreadsheet reads the Hebrew names */
export function passwordSheet(courseName: string, students: readonly AddedStudent[]): string {
  const lines = [
    ['קורס', 'שם משתמש', 'סיסמה'],
    ...students.map((student) => [courseName, student.userName, student.password]),
  ];
  return `\uFEFF${lines.map((line) => line.map(field).join(',')).join('\r\n')}\r\n`;
}

// The class import's refusal as the admin command prints it: what stops the list, row by row.
import type { ImportPreview, ImportProblem } from '../domain/classImport.js';

/**
 * Keyed by every ImportProblem, so a new row problem without a text here fails to compile; 'empty'
 * and 'tooManyRows' concern the whole list and are worded in importReport.
 */
const PROBLEM_TEXT: Record<ImportProblem, string> = {
  tooManyColumns: 'more than two columns (a name and a password only)',
  noName: 'no name',
  nameTooLong: 'the name is longer than 200 characters',
  controlCharacter: 'a control character in the row',
  shortPassword: 'the password is shorter than 8 characters',
  exists: 'a student of that name exists already',
  duplicate: 'the name is listed twice',
};

export function importReport(preview: ImportPreview): string {
  if (preview.problem === 'empty') return 'the list holds no names\n';
  if (preview.problem === 'tooManyRows') return 'the list has more than 2000 rows\n';
  // The filter does not narrow the row type, so the "!" in the lookup below relies on it.
  const problems = preview.rows.filter((row) => row.problem !== undefined);
  const lines = problems.map((row) => {
    const also = row.firstLine !== undefined ? ` (first on line ${row.firstLine})` : '';
    return `line ${row.line}: "${row.userName}": ${PROBLEM_TEXT[row.problem!]}${also}\n`;
  });
  return `${problems.length} of ${preview.rows.length} rows cannot be added:\n${lines.join('')}`;
}

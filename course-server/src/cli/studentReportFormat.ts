// The student report as a table for the terminal and as CSV for a spreadsheet.
import type { StudentReportRow } from '../domain/studentReport.js';

const COLUMNS: { title: string; value(row: StudentReportRow): string }[] = [
  { title: 'user name', value: (row) => row.userName },
  { title: 'course', value: (row) => row.course },
  { title: 'last sign-in', value: (row) => localTime(row.lastSignInAt) },
  { title: 'last upload', value: (row) => localTime(row.lastUploadAt) },
  { title: 'known Hebrew', value: (row) => String(row.knownHebrew) },
  { title: 'known English', value: (row) => String(row.knownEnglish) },
  { title: 'not known Hebrew', value: (row) => String(row.notKnownHebrew) },
  { title: 'not known English', value: (row) => String(row.notKnownEnglish) },
  { title: 'disabled', value: (row) => (row.isDisabled ? 'yes' : 'no') },
];

/** the server's local time, as course dates are; a form spreadsheets read as a date; empty for never */
export function localTime(time: number | null): string {
  if (time === null) return '';
  const date = new Date(time);
  const pad = (value: number) => String(value).padStart(2, '0');
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}`
  );
}

export function reportTable(rows: readonly StudentReportRow[]): string {
  if (rows.length === 0) return 'no students\n';
  const cells = [COLUMNS.map((column) => column.title)].concat(
    rows.map((row) => COLUMNS.map((column) => column.value(row))),
  );
  const widths = cells.reduce(
    (widest, line) => widest.map((width, index) => Math.max(width, line[index]?.length ?? 0)),
    COLUMNS.map(() => 0),
  );
  return cells
    .map((line) =>
      line
        .map((cell, index) => cell.padEnd(widths[index] ?? 0))
        .join('  ')
        .trimEnd(),
    )
    .map((line) => `${line}\n`)
    .join('');
}

function csvField(text: string): string {
  return /[",\r\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

// the byte-order mark is what makes Excel read the file as UTF-8 (Hebrew names otherwise come out garbled)
const UTF8_BOM = '\ufeff';

/** RFC 4180: a header row, CRLF line ends, quotes where a field needs them */
export function reportCsv(rows: readonly StudentReportRow[]): string {
  const lines = [COLUMNS.map((column) => column.title)].concat(
    rows.map((row) => COLUMNS.map((column) => column.value(row))),
  );
  return UTF8_BOM + lines.map((line) => `${line.map(csvField).join(',')}\r\n`).join('');
}

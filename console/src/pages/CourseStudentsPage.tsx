/*
 * Shows the students of one course in a table that can be searched, filtered and sorted.
 * CourseStudentsPage loads the whole list once per course, and StudentsTable does the rest in the
 * browser: its view state goes through visibleRows, and the result is cut to the first rows until
 * the operator asks for all. Typing or sorting sends no request. The CSV link carries only the
 * course id, so the search, the filter and the order do not affect the download.
 */
import { useState } from 'react';
import type { StudentsAnswer } from '../../../contract/src/console';
import { CONSOLE_API_PREFIX } from '../../../contract/src/console';
import { api } from '../logic/api';
import { formatDay, formatTime } from '../logic/format';
import { href } from '../logic/route';
import { visibleRows, type SortKey, type TableView } from '../logic/studentTable';
import { texts } from '../logic/texts';
import { LoadState, PageHeading } from '../parts/Page';
import { useLoad } from '../parts/useLoad';

const t = texts.students;
/** rows drawn at first: a class of a thousand draws its first screens at once, the rest on request */
const FIRST_ROWS = 100;
/**
 * The key identifies the column, and sortKey names what a click on it sorts by. The two differ for
 * sign-in and upload, which both stand for 'lastSeen', the later of the two times. Only the
 * sign-in header gets a button and an arrow, so that one order is not offered or marked twice.
 */
const COLUMNS: { key: SortKey | 'lastSignIn' | 'lastUpload'; label: string; sortKey: SortKey }[] = [
  { key: 'userName', label: t.userName, sortKey: 'userName' },
  { key: 'lastSignIn', label: t.lastSignIn, sortKey: 'lastSeen' },
  { key: 'lastUpload', label: t.lastUpload, sortKey: 'lastSeen' },
  { key: 'knownHebrew', label: t.knownHebrew, sortKey: 'knownHebrew' },
  { key: 'knownEnglish', label: t.knownEnglish, sortKey: 'knownEnglish' },
  { key: 'notKnownHebrew', label: t.notKnownHebrew, sortKey: 'notKnownHebrew' },
  { key: 'notKnownEnglish', label: t.notKnownEnglish, sortKey: 'notKnownEnglish' },
  { key: 'isDisabled', label: t.disabled, sortKey: 'isDisabled' },
];

function StudentsTable({ answer }: { answer: StudentsAnswer }) {
  // Starts with the most recently seen students. Those never seen come last, because they sort as
  // -1.
  const [view, setView] = useState<TableView>({
    search: '',
    sortKey: 'lastSeen',
    isAscending: false,
  });
  // The field's text is kept apart from the number in the view, so that it stays as typed even
  // when it is not a usable day count.
  const [notSeenText, setNotSeenText] = useState('');
  const [isShowingAll, setShowingAll] = useState(false);
  // Works on a filtered copy, so sorting leaves the loaded answer in its order. The time is read
  // at each render, which keeps the day filter current as the table is redrawn.
  const rows = visibleRows(answer.students, view, Date.now());
  // The cut comes after filtering and sorting, so these are the first 100 in the chosen order. A
  // search still finds a student who would stand at place 400.
  const shownRows = isShowingAll ? rows : rows.slice(0, FIRST_ROWS);
  // A click on the current column turns its order around. A new column starts descending, so the
  // highest counts come first, except names, which start ascending. From the initial view,
  // clicking known Hebrew gives descending, and clicking it again gives ascending.
  const sortBy = (key: SortKey) =>
    setView((current) => ({
      ...current,
      sortKey: key,
      isAscending: current.sortKey === key ? !current.isAscending : key === 'userName',
    }));
  const setNotSeen = (text: string) => {
    setNotSeenText(text);
    const days = Number(text);
    // The blank test is needed because Number('') is 0, which would pass as a day count. "7" sets
    // the filter to 7; "", "2.5" and "-3" remove it, which shows everyone.
    setView((current) => ({
      ...current,
      notSeenDays: text.trim() !== '' && Number.isInteger(days) && days >= 0 ? days : undefined,
    }));
  };

  return (
    <>
      <div className="toolbar">
        <label className="field field--inline">
          <span>{t.search}</span>
          <input
            type="search"
            value={view.search}
            onChange={(event) => setView({ ...view, search: event.target.value })}
          />
        </label>
        <label className="field field--inline">
          <span>{t.notSeen}</span>
          <input
            type="number"
            min={0}
            inputMode="numeric"
            className="input--short"
            value={notSeenText}
            aria-describedby="not-seen-days"
            onChange={(event) => setNotSeen(event.target.value)}
          />
          <span id="not-seen-days">{t.notSeenDays}</span>
        </label>
        <a
          className="button"
          href={`${CONSOLE_API_PREFIX}/courses/${answer.course.id}/students.csv`}
          download
        >
          {t.csv}
        </a>
        <a
          className="button button--primary"
          href={href({ page: 'import', courseId: answer.course.id })}
        >
          {t.importClass}
        </a>
      </div>
      <p role="status" className="hint">
        {t.shown(shownRows.length, rows.length, answer.students.length)}
      </p>
      <div
        className="table-wrap"
        tabIndex={0}
        role="region"
        aria-label={t.heading(answer.course.name)}
      >
        <table className="table" data-testid="students-table">
          <thead>
            <tr>
              {COLUMNS.map((column) => {
                // Both time columns match the 'lastSeen' sort key. Leaving out the upload column
                // keeps aria-sort on a single header.
                const isSorted = view.sortKey === column.sortKey && column.key !== 'lastUpload';
                return (
                  <th
                    key={column.key}
                    scope="col"
                    aria-sort={
                      isSorted ? (view.isAscending ? 'ascending' : 'descending') : undefined
                    }
                  >
                    {column.key === 'lastUpload' ? (
                      column.label
                    ) : (
                      <button
                        type="button"
                        className="sort-button"
                        onClick={() => sortBy(column.sortKey)}
                      >
                        {column.label}
                        <span aria-hidden="true">
                          {isSorted ? (view.isAscending ? ' ▲' : ' ▼') : ''}
                        </span>
                      </button>
                    )}
                  </th>
                );
              })}
            </tr>
          </thead>
          <tbody>
            {rows.length === 0 ? (
              <tr>
                <td colSpan={COLUMNS.length}>{t.none}</td>
              </tr>
            ) : (
              shownRows.map((row) => (
                <tr key={row.studentId}>
                  <th scope="row">
                    <a href={href({ page: 'student', studentId: row.studentId })}>{row.userName}</a>
                  </th>
                  <td>{formatTime(row.lastSignInAt)}</td>
                  <td>{formatTime(row.lastUploadAt)}</td>
                  <td className="number">{row.knownHebrew}</td>
                  <td className="number">{row.knownEnglish}</td>
                  <td className="number">{row.notKnownHebrew}</td>
                  <td className="number">{row.notKnownEnglish}</td>
                  <td>{row.isDisabled ? t.yes : t.no}</td>
                </tr>
              ))
            )}
          </tbody>
        </table>
      </div>
      {shownRows.length < rows.length && (
        <button type="button" className="button show-all" onClick={() => setShowingAll(true)}>
          {t.showAll(rows.length)}
        </button>
      )}
    </>
  );
}

export function CourseStudentsPage({ courseId }: { courseId: number }) {
  // The course id is passed as a string beside the loader, since the request depends on it.
  const [loaded, reload] = useLoad(
    () => api.get<StudentsAnswer>(`/courses/${courseId}/students`),
    String(courseId),
  );
  return (
    <LoadState loaded={loaded} onRetry={reload}>
      {(answer) => (
        <>
          <PageHeading>{t.heading(answer.course.name)}</PageHeading>
          <p className="hint">
            {texts.courses.lastDay}: {formatDay(answer.course.endsOn)} · {texts.courses.active}:{' '}
            {answer.course.activeStudents}
          </p>
          <StudentsTable answer={answer} />
        </>
      )}
    </LoadState>
  );
}

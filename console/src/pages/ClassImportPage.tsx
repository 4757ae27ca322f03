/*
 * Adds a whole class of students to a course from a pasted list or a file. ClassImportPage finds
 * the course, and ImportForm then holds the list, the preview, the result and the error. The
 * operator asks for a preview first, and the import button opens only when that preview can be
 * imported. After a successful import the form gives way to AddedSheet, which shows the passwords
 * for download or print. Any change of the list drops the preview, so the steps begin again.
 */
import { useEffect, useMemo, useRef, useState, type ChangeEvent } from 'react';
import type {
  AddedStudent,
  ImportAnswer,
  ImportPreview,
  CoursesAnswer,
} from '../../../contract/src/console';
import { api } from '../logic/api';
import { passwordSheet } from '../logic/passwordSheet';
import { href } from '../logic/route';
import { errorText, importRowText, texts } from '../logic/texts';
import { ActionStatus, LoadState, PageHeading } from '../parts/Page';
import { useLoad } from '../parts/useLoad';

const t = texts.import;

function PreviewTable({ preview }: { preview: ImportPreview }) {
  // Counts the rows that hold the import back. With 30 rows of which 2 are not ok, the summary
  // says 2, and it says 30 once all can be added.
  const blocking = preview.rows.filter((row) => row.status !== 'ok').length;
  // A problem of the list as a whole is tested first, because then a count of rows would not
  // explain the refusal. Only after that does canImport choose between the two counted sentences.
  const summary =
    preview.problem === 'empty'
      ? t.empty
      : preview.problem === 'tooManyRows'
        ? t.tooManyRows
        : preview.canImport
          ? t.canImport(preview.rows.length)
          : t.cannotImport(blocking);
  return (
    <>
      <ActionStatus text={summary} isError={!preview.canImport} />
      {preview.rows.length > 0 && (
        <div className="table-wrap" tabIndex={0} role="region" aria-label={t.preview}>
          <table className="table" data-testid="import-preview">
            <thead>
              <tr>
                <th scope="col">{t.line}</th>
                <th scope="col">{t.name}</th>
                <th scope="col">{t.password}</th>
                <th scope="col">{t.status}</th>
              </tr>
            </thead>
            <tbody>
              {preview.rows.map((row) => (
                <tr key={row.line} className={row.status === 'ok' ? undefined : 'row--problem'}>
                  <td className="number">{row.line}</td>
                  <th scope="row">{row.userName}</th>
                  <td>{row.hasPassword ? t.given : t.generated}</td>
                  <td>{importRowText(row)}</td>
                </tr>
              ))}
            </tbody>
          </table>
        </div>
      )}
    </>
  );
}

/**
 * Receives the students with their passwords as props and draws them both on the page and in the
 * CSV. On this page the passwords are held only in the state of ImportForm, so once that state is
 * gone the sheet cannot be drawn again.
 */
function AddedSheet({
  courseName,
  courseId,
  students,
  onAgain,
}: {
  courseName: string;
  courseId: number;
  students: AddedStudent[];
  onAgain: () => void;
}) {
  const heading = useRef<HTMLHeadingElement>(null);
  // Memoized because createObjectURL gives a new address on each call. Without it every render
  // would make another blob, and the effect below, which depends on the address, would run again.
  const sheetUrl = useMemo(
    () =>
      URL.createObjectURL(new Blob([passwordSheet(courseName, students)], { type: 'text/csv' })),
    [courseName, students],
  );
  useEffect(() => {
    // The button that had the focus went away with the form, so the focus moves to the heading
    // that tells the result. The heading can take it because of its tabIndex of -1.
    heading.current?.focus();
    return () => URL.revokeObjectURL(sheetUrl);
  }, [sheetUrl]);
  return (
    <section className="card printable" aria-labelledby="added-heading">
      <h2 id="added-heading" ref={heading} tabIndex={-1}>
        {t.added(students.length)}
      </h2>
      <p className="warning no-print">{t.shownOnce}</p>
      <div className="toolbar no-print">
        <a
          className="button button--primary"
          href={sheetUrl}
          download={`passwords-${courseName}.csv`}
        >
          {t.download}
        </a>
        <button type="button" className="button" onClick={() => window.print()}>
          {t.print}
        </button>
        <a className="button" href={href({ page: 'course', courseId })}>
          {t.toStudents}
        </a>
        <button type="button" className="button button--quiet" onClick={onAgain}>
          {t.again}
        </button>
      </div>
      <table className="table" data-testid="added-students">
        <caption className="print-only">{courseName}</caption>
        <thead>
          <tr>
            <th scope="col">{texts.students.userName}</th>
            <th scope="col">{t.password}</th>
          </tr>
        </thead>
        <tbody>
          {students.map((student) => (
            <tr key={student.userName}>
              <th scope="row">{student.userName}</th>
              <td className="password">{student.password}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </section>
  );
}

/**
 * Stays mounted while AddedSheet is shown, since it returns the sheet from its own render. Its
 * state therefore outlives the switch in both directions.
 */
function ImportForm({ courseId, courseName }: { courseId: number; courseName: string }) {
  const [list, setList] = useState('');
  const [preview, setPreview] = useState<ImportPreview>();
  const [added, setAdded] = useState<AddedStudent[]>();
  // One value for both requests: either one disables both buttons, and the value tells which
  // button shows its progress text.
  const [busy, setBusy] = useState<'preview' | 'import'>();
  const [error, setError] = useState<string>();

  // Every change of the list goes through here, whether typed, read from a file or cleared, so
  // that the preview is dropped with it.
  const change = (text: string) => {
    setList(text);
    // a preview of another list would confirm what the operator no longer sees
    setPreview(undefined);
  };
  const readFile = async (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    // Closing the file dialog without a choice can leave no file; the present list is then kept.
    if (!file) return;
    setError(undefined);
    try {
      // The text of the file replaces what was in the list and is not appended. It then shows in
      // the textarea, where it can still be edited.
      change(await file.text());
    } catch (caught) {
      // a file removed or unreadable since it was chosen
      setError(errorText(caught));
    }
  };
  const askPreview = async () => {
    setBusy('preview');
    setError(undefined);
    try {
      // Only the answer sets the preview. If the request fails, the earlier preview, if there was
      // one, stays beside the error.
      setPreview(await api.post<ImportPreview>(`/courses/${courseId}/import/preview`, { list }));
    } catch (caught) {
      setError(errorText(caught));
    } finally {
      setBusy(undefined);
    }
  };
  // Sends the list itself and not the previewed rows, so the answer to this request decides what
  // was added.
  const confirm = async () => {
    setBusy('import');
    setError(undefined);
    try {
      const answer = await api.post<ImportAnswer>(`/courses/${courseId}/import`, { list }, [409]);
      // Any outcome other than 'added' brings a preview of its own. It replaces the one on screen,
      // and if it cannot be imported the button closes again.
      if (answer.outcome === 'added') setAdded(answer.students);
      else setPreview(answer.preview);
    } catch (caught) {
      setError(errorText(caught));
    } finally {
      // Runs after success and failure alike; without it a failed request would leave both buttons
      // disabled.
      setBusy(undefined);
    }
  };

  if (added)
    return (
      <AddedSheet
        courseName={courseName}
        courseId={courseId}
        students={added}
        onAgain={() => {
          setAdded(undefined);
          // Clears the old list and its preview too. With only the result removed, the form would
          // come back filled with the class that was just added.
          change('');
        }}
      />
    );
  return (
    <>
      <p className="hint" id="import-explain">
        {t.explain}
      </p>
      <div className="card">
        <label className="field">
          <span>{t.list}</span>
          <textarea
            rows={10}
            dir="auto"
            value={list}
            aria-describedby="import-explain"
            onChange={(event) => change(event.target.value)}
          />
        </label>
        <label className="field">
          <span>{t.file}</span>
          <input
            type="file"
            accept=".csv,.txt,text/csv,text/plain"
            onChange={(event) => void readFile(event)}
          />
        </label>
        <div className="toolbar">
          <button
            type="button"
            className="button"
            onClick={() => void askPreview()}
            disabled={busy !== undefined}
          >
            {busy === 'preview' ? texts.loading : t.preview}
          </button>
          <button
            type="button"
            className="button button--primary"
            onClick={() => void confirm()}
            disabled={busy !== undefined || !preview?.canImport}
          >
            {busy === 'import'
              ? texts.saving
              : t.confirm(preview?.canImport ? preview.rows.length : 0)}
          </button>
        </div>
        {busy === 'import' && <span className="spinner" aria-hidden="true" />}
        {error && <ActionStatus text={error} isError />}
      </div>
      {preview && <PreviewTable preview={preview} />}
    </>
  );
}

export function ClassImportPage({ courseId }: { courseId: number }) {
  // Finds the course in the full list of courses, because the heading and the password sheet need
  // its name.
  const [loaded, reload] = useLoad(async () => {
    const { courses } = await api.get<CoursesAnswer>('/courses');
    const course = courses.find((item) => item.id === courseId);
    // An id that is not in the list makes the load fail, so the form is never drawn without a
    // course. The message is only the id.
    if (!course) throw new Error(String(courseId));
    return course;
  }, String(courseId));
  return (
    <LoadState loaded={loaded} onRetry={reload}>
      {(course) => (
        <>
          <PageHeading>{t.heading(course.name)}</PageHeading>
          <ImportForm courseId={courseId} courseName={course.name} />
        </>
      )}
    </LoadState>
  );
}

/*
 * Shows one student: the course, a chart of known words, the open sessions and the actions an
 * operator can take on the account. All of it draws from a single answer of `/students/<id>`. The
 * actions share one runner that asks, posts and reports, and after a success it calls back to load
 * the student again. That reload is what updates the session table and swaps the enable and
 * disable buttons.
 */
import { useState } from 'react';
import type {
  EndedSessionsAnswer,
  NewPasswordAnswer,
  StudentAnswer,
} from '../../../contract/src/console';
import { api } from '../logic/api';
import { formatTime } from '../logic/format';
import { href } from '../logic/route';
import { errorText, texts } from '../logic/texts';
import { KnownChart } from '../parts/KnownChart';
import { ActionStatus, LoadState, PageHeading } from '../parts/Page';
import { useLoad } from '../parts/useLoad';

const t = texts.student;
/**
 * Matches the answer's `days`, which cover the last 90 days; a wider chart would have no data for
 * its older part.
 */
const CHART_DAYS = 90;

/**
 * Must stay mounted across a reload, since the status and the new password live only in its state.
 * That holds because `useLoad` keeps the old value while it fetches again; going back to 'loading'
 * there would unmount this card and drop the password.
 */
function Actions({ student, onChanged }: { student: StudentAnswer; onChanged: () => void }) {
  const [status, setStatus] = useState<{ text: string; isError?: boolean }>();
  const [password, setPassword] = useState<string>();
  // Runs one action from question to result. `work` does the request and resolves to the sentence
  // to show; whatever it throws is shown as an error instead. Enabling passes no question and so
  // starts at once.
  const run = async (question: string | undefined, work: () => Promise<string>) => {
    // Declining leaves before any state changes, so an earlier result or password stays on the
    // screen.
    if (question && !window.confirm(question)) return;
    setStatus({ text: texts.saving });
    // Removes a password shown earlier, so it cannot be taken for the result of the action now
    // starting.
    setPassword(undefined);
    try {
      setStatus({ text: await work() });
      // Reached only after a success; a failed action leaves the loaded data as it was.
      onChanged();
    } catch (error) {
      setStatus({ text: errorText(error), isError: true });
    }
  };
  // For student 7 the disable button posts to `/students/7/disable`.
  const base = `/students/${student.studentId}`;
  return (
    <section className="card" aria-labelledby="actions-heading">
      <h2 id="actions-heading">{t.actions}</h2>
      {student.isDisabled && <p className="warning">{t.disabledNote}</p>}
      <div className="toolbar">
        {student.isDisabled ? (
          <button
            type="button"
            className="button"
            onClick={() =>
              void run(undefined, async () => {
                await api.post(`${base}/enable`);
                return t.done;
              })
            }
          >
            {t.enable}
          </button>
        ) : (
          <button
            type="button"
            className="button button--danger"
            onClick={() =>
              void run(t.confirmDisable, async () => {
                await api.post(`${base}/disable`);
                return t.done;
              })
            }
          >
            {t.disable}
          </button>
        )}
        <button
          type="button"
          className="button"
          onClick={() =>
            void run(t.confirmEnd, async () => {
              const answer = await api.post<EndedSessionsAnswer>(`${base}/end-sessions`);
              // The sentence is built from the number of sessions the server says it ended, not
              // from the rows in the table, which may be older.
              return t.ended(answer.ended);
            })
          }
        >
          {t.endSessions}
        </button>
        <button
          type="button"
          className="button"
          onClick={() =>
            void run(t.confirmPassword, async () => {
              const answer = await api.post<NewPasswordAnswer>(`${base}/password`);
              // This answer is the page's one source of the password: `StudentAnswer` has no such
              // field, so a reload cannot bring it back.
              setPassword(answer.password);
              return t.done;
            })
          }
        >
          {t.newPassword}
        </button>
      </div>
      {status && <ActionStatus {...status} />}
      {password && (
        <p className="new-password">
          {t.passwordShown}{' '}
          <strong className="password" data-testid="new-password">
            {password}
          </strong>
        </p>
      )}
    </section>
  );
}

export function StudentPage({ studentId }: { studentId: number }) {
  // The id serves as the key because `useLoad` does not compare the load function. Without it,
  // moving from one student to another would not fetch again.
  const [loaded, reload] = useLoad(
    () => api.get<StudentAnswer>(`/students/${studentId}`),
    String(studentId),
  );
  return (
    <LoadState loaded={loaded} onRetry={reload}>
      {(student) => (
        <>
          <PageHeading>{t.heading(student.userName)}</PageHeading>
          <p className="hint">
            {t.course}:{' '}
            <a href={href({ page: 'course', courseId: student.courseId })}>{student.courseName}</a>
          </p>
          <section className="card" aria-labelledby="chart-heading">
            <h2 id="chart-heading">{t.chart}</h2>
            <KnownChart counts={student.days} userName={student.userName} days={CHART_DAYS} />
          </section>
          <section className="card" aria-labelledby="sessions-heading">
            <h2 id="sessions-heading">{t.sessions}</h2>
            {student.sessions.length === 0 ? (
              <p data-testid="no-sessions">{t.noSessions}</p>
            ) : (
              <table className="table" data-testid="sessions">
                <thead>
                  <tr>
                    <th scope="col">{t.sessions}</th>
                    <th scope="col">{t.signedIn}</th>
                    <th scope="col">{t.lastUsed}</th>
                  </tr>
                </thead>
                <tbody>
                  {student.sessions.map((session, index) => (
                    <tr key={`${session.createdAt}-${index}`}>
                      <th scope="row">{t.device(index + 1)}</th>
                      <td>{formatTime(session.createdAt)}</td>
                      <td>{formatTime(session.lastUsedAt)}</td>
                    </tr>
                  ))}
                </tbody>
              </table>
            )}
          </section>
          <Actions student={student} onChanged={reload} />
        </>
      )}
    </LoadState>
  );
}

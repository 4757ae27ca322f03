/*
 * Lists the courses and lets the operator add one or move the last day of one. CoursesPage loads
 * the list and gives its reload function to both forms. Each form sends its own request, keeps its
 * own status line and calls back after success, so the table is filled from the server again and
 * not patched here. Whether a course has ended also comes from the server, so a moved day shows
 * its effect through that reload.
 */
import { useState, type FormEvent } from 'react';
import type { CourseItem, CoursesAnswer } from '../../../contract/src/console';
import { api } from '../logic/api';
import { formatDay } from '../logic/format';
import { href } from '../logic/route';
import { errorText, texts } from '../logic/texts';
import { ActionStatus, LoadState, PageHeading } from '../parts/Page';
import { useLoad } from '../parts/useLoad';

function AddCourseForm({ onAdded }: { onAdded: (course: CourseItem) => void }) {
  const [name, setName] = useState('');
  const [endsOn, setEndsOn] = useState('');
  // Holds one message at a time, so the progress text, the success text and the error replace each
  // other.
  const [status, setStatus] = useState<{ text: string; isError?: boolean }>();
  const submit = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and load the page anew, losing the
    // state of the console. The browser's own checks of the required fields have passed by the
    // time this runs.
    event.preventDefault();
    setStatus({ text: texts.saving });
    try {
      // Spaces around the name are cut before it is sent. The date goes as the YYYY-MM-DD text
      // that a date input gives, with no time zone applied.
      const course = await api.post<CourseItem>('/courses', { name: name.trim(), endsOn });
      // Uses the name in the answer, so the message shows the course as the server returned it.
      setStatus({ text: texts.courses.added(course.name) });
      // The fields are emptied only after success; when the request fails the operator's input
      // stays for another try.
      setName('');
      setEndsOn('');
      onAdded(course);
    } catch (error) {
      setStatus({ text: errorText(error), isError: true });
    }
  };
  return (
    <form
      className="card inline-form"
      onSubmit={(event) => void submit(event)}
      aria-labelledby="add-course"
    >
      <h2 id="add-course">{texts.courses.add}</h2>
      <label className="field">
        <span>{texts.courses.name}</span>
        <input
          required
          value={name}
          maxLength={200}
          onChange={(event) => setName(event.target.value)}
        />
      </label>
      <label className="field">
        <span>{texts.courses.lastDay}</span>
        <input
          type="date"
          required
          value={endsOn}
          onChange={(event) => setEndsOn(event.target.value)}
        />
      </label>
      <button type="submit" className="button button--primary">
        {texts.courses.addSubmit}
      </button>
      {status && <ActionStatus {...status} />}
    </form>
  );
}

/**
 * Drawn once in each table row, so the date and the status belong to one course, and a failure
 * shows beside the course it concerns.
 */
function MoveEndForm({ course, onMoved }: { course: CourseItem; onMoved: () => void }) {
  // The course's date is only the starting value. React reads it when the form mounts, and a later
  // course prop with another date does not change the field by itself.
  const [endsOn, setEndsOn] = useState(course.endsOn);
  const [status, setStatus] = useState<{ text: string; isError?: boolean }>();
  const submit = async (event: FormEvent) => {
    event.preventDefault();
    try {
      const moved = await api.put<CourseItem>(`/courses/${course.id}/end`, { endsOn });
      // Reports the day from the answer, not from the field, in the same format as the table's
      // column.
      setStatus({ text: texts.courses.moved(moved.name, formatDay(moved.endsOn)) });
      // Called only after success. It reloads the list, which brings the new day and the ended
      // mark of the row up to date.
      onMoved();
    } catch (error) {
      setStatus({ text: errorText(error), isError: true });
    }
  };
  // The form appears once per course, so the id includes the course's own; with a shared id each
  // label would point to the first row's field.
  const id = `end-${course.id}`;
  return (
    <form className="move-end" onSubmit={(event) => void submit(event)}>
      <label htmlFor={id} className="visually-hidden">
        {`${texts.courses.moveEnd}: ${course.name}`}
      </label>
      <input
        id={id}
        type="date"
        required
        value={endsOn}
        onChange={(event) => setEndsOn(event.target.value)}
      />
      <button
        type="submit"
        className="button"
        aria-label={`${texts.courses.moveSubmit}: ${course.name}`}
      >
        {texts.courses.moveSubmit}
      </button>
      {status && <ActionStatus {...status} />}
    </form>
  );
}

/**
 * The table depends on the load, but the form for adding stands outside LoadState. It can
 * therefore be used when the list is empty, and what was typed in it does not depend on how the
 * list loads.
 */
export function CoursesPage() {
  const [loaded, reload] = useLoad(() => api.get<CoursesAnswer>('/courses'), 'courses');
  return (
    <>
      <PageHeading>{texts.courses.heading}</PageHeading>
      <LoadState loaded={loaded} onRetry={reload}>
        {({ courses }) =>
          courses.length === 0 ? (
            <p>{texts.courses.none}</p>
          ) : (
            <div
              className="table-wrap"
              tabIndex={0}
              role="region"
              aria-label={texts.courses.heading}
            >
              <table className="table">
                <thead>
                  <tr>
                    <th scope="col">{texts.courses.name}</th>
                    <th scope="col">{texts.courses.lastDay}</th>
                    <th scope="col">{texts.courses.students}</th>
                    <th scope="col">{texts.courses.active}</th>
                    <th scope="col">{texts.courses.moveEnd}</th>
                  </tr>
                </thead>
                <tbody>
                  {courses.map((course) => (
                    <tr key={course.id}>
                      <th scope="row">
                        <a href={href({ page: 'course', courseId: course.id })}>{course.name}</a>
                      </th>
                      <td>
                        {formatDay(course.endsOn)}
                        {course.hasEnded && <span className="badge">{texts.courses.ended}</span>}
                      </td>
                      <td className="number">{course.students}</td>
                      <td className="number">{course.activeStudents}</td>
                      <td>
                        <MoveEndForm course={course} onMoved={reload} />
                      </td>
                    </tr>
                  ))}
                </tbody>
              </table>
            </div>
          )
        }
      </LoadState>
      <p className="hint">{texts.courses.pastWarning}</p>
      <AddCourseForm onAdded={reload} />
    </>
  );
}

/*
 * Shows reported errors and usage events as two tables, errors first. One request to `/usage`
 * brings both lists, so they load, fail and are retried together, and only the heading is drawn
 * before the answer arrives. Each section has its own sentence for an empty list, independent of
 * the other. Rows keep the order of the answer: nothing is sorted, summed or cut here.
 */
import type { UsageAnswer } from '../../../contract/src/console';
import { api } from '../logic/api';
import { formatDay, formatTime } from '../logic/format';
import { texts } from '../logic/texts';
import { LoadState, PageHeading } from '../parts/Page';
import { useLoad } from '../parts/useLoad';

const t = texts.usage;

/**
 * The row keys rely on how the answer is grouped: one error row per message, and one event row per
 * day and name. The same event on two days gives two distinct keys, while a message listed twice
 * would give React duplicate keys. The table wrappers take keyboard focus and are labelled by
 * their section's heading. Event names and versions are forced left to right, while an error
 * message takes its direction from its own text.
 */
export function UsagePage() {
  // The key is constant, so the data is fetched when the page mounts and again only through
  // `reload`, which the retry button of the failed state calls.
  const [loaded, reload] = useLoad(() => api.get<UsageAnswer>('/usage'), 'usage');
  return (
    <>
      <PageHeading>{t.heading}</PageHeading>
      <LoadState loaded={loaded} onRetry={reload}>
        {({ events, errors }) => (
          <>
            <section className="card" aria-labelledby="errors-heading">
              <h2 id="errors-heading">{t.errors}</h2>
              {errors.length === 0 ? (
                <p>{t.noErrors}</p>
              ) : (
                <div
                  className="table-wrap"
                  tabIndex={0}
                  role="region"
                  aria-labelledby="errors-heading"
                >
                  <table className="table">
                    <thead>
                      <tr>
                        <th scope="col">{t.message}</th>
                        <th scope="col">{t.count}</th>
                        <th scope="col">{t.lastAt}</th>
                        <th scope="col">{t.versions}</th>
                      </tr>
                    </thead>
                    <tbody>
                      {errors.map((group) => (
                        <tr key={group.message}>
                          <th scope="row" className="message-cell" dir="auto">
                            {group.message}
                          </th>
                          <td className="number">{group.count}</td>
                          <td>{formatTime(group.lastAt)}</td>
                          <td dir="ltr">{group.versions.join(', ')}</td>
                        </tr>
                      ))}
                    </tbody>
                  </table>
                </div>
              )}
            </section>
            <section className="card" aria-labelledby="events-heading">
              <h2 id="events-heading">{t.events}</h2>
              {events.length === 0 ? (
                <p>{t.noEvents}</p>
              ) : (
                <div
                  className="table-wrap"
                  tabIndex={0}
                  role="region"
                  aria-labelledby="events-heading"
                >
                  <table className="table">
                    <thead>
                      <tr>
                        <th scope="col">{t.day}</th>
                        <th scope="col">{t.name}</th>
                        <th scope="col">{t.count}</th>
                      </tr>
                    </thead>
                    <tbody>
                      {events.map((row) => (
                        <tr key={`${row.day} ${row.name}`}>
                          <td>{formatDay(row.day)}</td>
                          <th scope="row" dir="ltr">
                            {row.name}
                          </th>
                          <td className="number">{row.count}</td>
                        </tr>
                      ))}
                    </tbody>
                  </table>
                </div>
              )}
            </section>
          </>
        )}
      </LoadState>
    </>
  );
}

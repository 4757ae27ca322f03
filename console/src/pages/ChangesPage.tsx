/*
 * Shows the log of changes made by operators as a table, one row per change. ChangesPage fetches
 * the list and hands the load state to LoadState, which passes the answer to the function that
 * draws the table. An empty list gives a sentence in place of the table. Rows appear in the order
 * of the answer; nothing is sorted here.
 */
import type { ChangesAnswer } from '../../../contract/src/console';
import { api } from '../logic/api';
import { formatTime } from '../logic/format';
import { actionText, texts } from '../logic/texts';
import { LoadState, PageHeading } from '../parts/Page';
import { useLoad } from '../parts/useLoad';

const t = texts.changes;

/**
 * Flattens the detail object into one line, in the object's own key order. For example { count: 3,
 * names: ['a', 'b'] } becomes "count: 3 · names: a, b". Null and an empty object both give an
 * empty cell.
 */
function detailText(detail: Record<string, unknown> | null): string {
  if (!detail) return '';
  return Object.entries(detail)
    .map(([key, value]) => `${key}: ${Array.isArray(value) ? value.join(', ') : String(value)}`)
    .join(' · ');
}

export function ChangesPage() {
  const [loaded, reload] = useLoad(() => api.get<ChangesAnswer>('/changes'), 'changes');
  return (
    <>
      <PageHeading>{t.heading}</PageHeading>
      <LoadState loaded={loaded} onRetry={reload}>
        {({ changes }) =>
          changes.length === 0 ? (
            <p>{t.none}</p>
          ) : (
            <div className="table-wrap" tabIndex={0} role="region" aria-label={t.heading}>
              <table className="table" data-testid="changes">
                <thead>
                  <tr>
                    <th scope="col">{t.when}</th>
                    <th scope="col">{t.who}</th>
                    <th scope="col">{t.what}</th>
                    <th scope="col">{t.subject}</th>
                    <th scope="col">{t.detail}</th>
                    <th scope="col">{t.from}</th>
                  </tr>
                </thead>
                <tbody>
                  {changes.map((change) => (
                    <tr key={change.id}>
                      <td>{formatTime(change.madeAt)}</td>
                      <td>{change.operatorName}</td>
                      <td>{actionText(change.action)}</td>
                      <th scope="row">{change.subject}</th>
                      <td className="detail-cell">{detailText(change.detail)}</td>
                      <td dir="ltr">{change.address}</td>
                    </tr>
                  ))}
                </tbody>
              </table>
            </div>
          )
        }
      </LoadState>
    </>
  );
}

// The console's shell: the session (sign-in page until there is one), the navigation and the page of
// the address.
import { useEffect, useState } from 'react';
import type { SessionAnswer } from '../../contract/src/console';
import { api, ApiError, whenSignedOut } from './logic/api';
import { href, parseRoute, type Route } from './logic/route';
import { errorText, texts } from './logic/texts';
import { ActionStatus } from './parts/Page';
import { SignInPage } from './pages/SignInPage';
import { CoursesPage } from './pages/CoursesPage';
import { CourseStudentsPage } from './pages/CourseStudentsPage';
import { ClassImportPage } from './pages/ClassImportPage';
import { StudentPage } from './pages/StudentPage';
import { MessagePage } from './pages/MessagePage';
import { UsagePage } from './pages/UsagePage';
import { ChangesPage } from './pages/ChangesPage';

type Session =
  { state: 'checking' } | { state: 'signedOut' } | { state: 'signedIn'; userName: string };

const NAV: { route: Route; label: string }[] = [
  { route: { page: 'courses' }, label: texts.nav.courses },
  { route: { page: 'message' }, label: texts.nav.message },
  { route: { page: 'usage' }, label: texts.nav.usage },
  { route: { page: 'changes' }, label: texts.nav.changes },
];

function isUnder(route: Route, section: Route['page']): boolean {
  if (section === 'courses') return ['courses', 'course', 'import', 'student'].includes(route.page);
  return route.page === section;
}

function PageOf({ route }: { route: Route }) {
  switch (route.page) {
    case 'courses':
      return <CoursesPage />;
    case 'course':
      return <CourseStudentsPage courseId={route.courseId} />;
    case 'import':
      return <ClassImportPage courseId={route.courseId} />;
    case 'student':
      return <StudentPage studentId={route.studentId} />;
    case 'message':
      return <MessagePage />;
    case 'usage':
      return <UsagePage />;
    case 'changes':
      return <ChangesPage />;
  }
}

export function App() {
  const [session, setSession] = useState<Session>({ state: 'checking' });
  const [route, setRoute] = useState<Route>(() => parseRoute(location.hash));
  const [signOutError, setSignOutError] = useState<string>();

  useEffect(() => {
    whenSignedOut(() => setSession({ state: 'signedOut' }));
    const onHash = () => setRoute(parseRoute(location.hash));
    window.addEventListener('hashchange', onHash);
    api.get<SessionAnswer>('/session').then(
      (answer) => setSession({ state: 'signedIn', userName: answer.userName }),
      (error: unknown) => {
        // a lost connection is shown by the sign-in form when the operator tries
        if (error instanceof ApiError) setSession({ state: 'signedOut' });
      },
    );
    return () => window.removeEventListener('hashchange', onHash);
  }, []);

  if (session.state === 'checking') return <p className="status">{texts.loading}</p>;
  if (session.state === 'signedOut')
    return <SignInPage onSignedIn={(userName) => setSession({ state: 'signedIn', userName })} />;

  const signOut = async () => {
    setSignOutError(undefined);
    try {
      await api.post('/sign-out');
      setSession({ state: 'signedOut' });
    } catch (error) {
      // the session's cookie is still there: shown the sign-in form, the operator would still be signed
      // in at the next load, so the console stays and says why
      setSignOutError(errorText(error));
    }
  };

  return (
    <>
      <a
        className="skip-link"
        href="#main"
        onClick={(event) => {
          // the address after "#" is the page: move the focus without changing it
          event.preventDefault();
          document.getElementById('main')?.focus();
        }}
      >
        {texts.skipToContent}
      </a>
      <header className="top-bar">
        <span className="top-bar__title">{texts.title}</span>
        <nav aria-label={texts.title} className="top-bar__nav">
          <ul>
            {NAV.map((item) => (
              <li key={item.route.page}>
                <a
                  href={href(item.route)}
                  aria-current={isUnder(route, item.route.page) ? 'page' : undefined}
                >
                  {item.label}
                </a>
              </li>
            ))}
          </ul>
        </nav>
        <span className="top-bar__who">{texts.signedInAs(session.userName)}</span>
        <button type="button" className="button button--quiet" onClick={() => void signOut()}>
          {texts.signOut}
        </button>
      </header>
      <main id="main" className="page" tabIndex={-1}>
        {signOutError && <ActionStatus text={signOutError} isError />}
        <PageOf key={href(route)} route={route} />
      </main>
    </>
  );
}

/*
 * Draws the sign-in form, posts the name and password to `/sign-in` and hands the answered user
 * name to the caller through `onSignedIn`. Nothing about the session is stored here. A failure
 * becomes a sentence above the button, and the form is then ready for another try.
 */
import { useState, type FormEvent } from 'react';
import type { SessionAnswer } from '../../../contract/src/console';
import { api, ApiError } from '../logic/api';
import { errorText, texts } from '../logic/texts';
import { ActionStatus, PageHeading } from '../parts/Page';

/**
 * Three statuses get wording of their own here. Other statuses, such as 500, and errors that are
 * not an `ApiError` fall through to the general text.
 */
function signInError(error: unknown): string {
  if (error instanceof ApiError) {
    if (error.status === 400) return texts.signIn.wrong;
    if (error.status === 401) return texts.signIn.disabled;
    if (error.status === 429) return texts.signIn.locked;
  }
  return errorText(error);
}

export function SignInPage({ onSignedIn }: { onSignedIn: (userName: string) => void }) {
  const [userName, setUserName] = useState('');
  const [password, setPassword] = useState('');
  const [isBusy, setBusy] = useState(false);
  const [error, setError] = useState<string>();

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    setBusy(true);
    // Clears the last failure, so it does not stand beside an attempt that is still running.
    setError(undefined);
    try {
      const answer = await api.post<SessionAnswer>('/sign-in', { userName, password });
      // Passes on the name from the answer, not the typed one, in case the two differ.
      onSignedIn(answer.userName);
    } catch (caught) {
      setError(signInError(caught));
      // Only a failure frees the button. After a success it stays disabled for as long as the form
      // is still shown, which prevents a second submit.
      setBusy(false);
    }
  };

  return (
    <main className="sign-in">
      <form className="card sign-in__card" onSubmit={(event) => void submit(event)}>
        <PageHeading>{texts.signIn.heading}</PageHeading>
        <label className="field">
          <span>{texts.signIn.userName}</span>
          <input
            name="userName"
            autoComplete="username"
            required
            value={userName}
            onChange={(event) => setUserName(event.target.value)}
          />
        </label>
        <label className="field">
          <span>{texts.signIn.password}</span>
          <input
            name="password"
            type="password"
            autoComplete="current-password"
            required
            value={password}
            onChange={(event) => setPassword(event.target.value)}
          />
        </label>
        {error && <ActionStatus text={error} isError />}
        <button type="submit" className="button button--primary" disabled={isBusy}>
          {isBusy ? texts.loading : texts.signIn.submit}
        </button>
      </form>
    </main>
  );
}

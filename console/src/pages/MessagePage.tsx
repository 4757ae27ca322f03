/*
 * Shows the operator the message for the app's home tab, lets them edit it and saves it. The page
 * loads the stored message from `/message` and mounts the form only once the answer is there. From
 * then on the form owns a copy, and both the input fields and the preview draw from it, so the
 * preview follows every keystroke before anything is saved. Saving puts that copy back to the same
 * path and reports the outcome under the button, without loading again.
 */
import { useState, type FormEvent } from 'react';
import type { MessageBody } from '../../../contract/src/console';
import { api } from '../logic/api';
import { errorText, texts } from '../logic/texts';
import { ActionStatus, LoadState, PageHeading } from '../parts/Page';
import { useLoad } from '../parts/useLoad';

const t = texts.message;

/** the top of the app's home tab as it draws the message: the greeting, a divider, the message */
function HomePreview({ title, text }: MessageBody) {
  // One filled field is enough: a title with an empty text still draws the divider and both
  // paragraphs. Nothing is trimmed, so a single space counts as filled.
  const hasMessage = title !== '' || text !== '';
  return (
    <div className="home-preview" data-testid="home-preview">
      <div className="home-preview__block">
        <p className="home-preview__greeting">{t.greeting}</p>
        <p className="home-preview__welcome">{t.welcome}</p>
      </div>
      {hasMessage && (
        <>
          <div className="home-preview__divider" aria-hidden="true" />
          <div className="home-preview__block">
            <p className="home-preview__title">{title}</p>
            <p className="home-preview__text">{text}</p>
          </div>
        </>
      )}
    </div>
  );
}

function MessageForm({ saved }: { saved: MessageBody }) {
  // `saved` only seeds this state. A later change of the prop would not reach the fields unless
  // the form were mounted anew.
  const [message, setMessage] = useState(saved);
  const [status, setStatus] = useState<{ text: string; isError?: boolean }>();
  const submit = async (event: FormEvent) => {
    event.preventDefault();
    setStatus({ text: texts.saving });
    try {
      // Both fields go out even if one was edited, because the body schema requires title and
      // text.
      await api.put('/message', message);
      setStatus({ text: t.saved });
    } catch (error) {
      // The typed message stays in state after a failure, so it can be submitted again as it is.
      setStatus({ text: errorText(error), isError: true });
    }
  };
  return (
    <div className="two-columns">
      <form className="card" onSubmit={(event) => void submit(event)}>
        <label className="field">
          <span>{t.title}</span>
          <input
            value={message.title}
            maxLength={200}
            onChange={(event) => setMessage({ ...message, title: event.target.value })}
          />
        </label>
        <label className="field">
          <span>{t.text}</span>
          <textarea
            rows={5}
            maxLength={4000}
            value={message.text}
            onChange={(event) => setMessage({ ...message, text: event.target.value })}
          />
        </label>
        <button type="submit" className="button button--primary">
          {t.save}
        </button>
        {status && <ActionStatus {...status} />}
      </form>
      <section aria-labelledby="preview-heading">
        <h2 id="preview-heading">{t.preview}</h2>
        <HomePreview {...message} />
      </section>
    </div>
  );
}

export function MessagePage() {
  const [loaded, reload] = useLoad(() => api.get<MessageBody>('/message'), 'message');
  return (
    <>
      <PageHeading>{t.heading}</PageHeading>
      <p className="hint">{t.explain}</p>
      <LoadState loaded={loaded} onRetry={reload}>
        {(saved) => <MessageForm saved={saved} />}
      </LoadState>
    </>
  );
}

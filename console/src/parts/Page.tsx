// A page's frame: its heading (focused when the page opens, so a screen reader hears where it is) and
// what to show while its data loads or when it failed.
import { useEffect, useRef, type ReactNode } from 'react';
import { errorText, texts } from '../logic/texts';
import type { Loaded } from './useLoad';

export function PageHeading({ children }: { children: ReactNode }) {
  const heading = useRef<HTMLHeadingElement>(null);
  useEffect(() => {
    heading.current?.focus();
  }, []);
  return (
    <h1 ref={heading} tabIndex={-1} className="page-heading">
      {children}
    </h1>
  );
}

export function LoadState<T>({
  loaded,
  onRetry,
  children,
}: {
  loaded: Loaded<T>;
  onRetry: () => void;
  children: (value: T) => ReactNode;
}) {
  if (loaded.state === 'loading')
    return (
      <p className="status" role="status">
        <span className="spinner" aria-hidden="true" />
        {texts.loading}
      </p>
    );
  if (loaded.state === 'failed')
    return (
      <div className="status status--error" role="alert">
        <p>{errorText(loaded.error)}</p>
        <button type="button" className="button" onClick={onRetry}>
          {texts.retry}
        </button>
      </div>
    );
  return <>{children(loaded.value)}</>;
}

/** a result or failure of the operator's last action, read out when it appears */
export function ActionStatus({ text, isError }: { text: string; isError?: boolean }) {
  return (
    <p
      className={isError ? 'status status--error' : 'status status--done'}
      role={isError ? 'alert' : 'status'}
    >
      {text}
    </p>
  );
}

import { useSyncExternalStore } from 'react';
import { toast } from './toast';
import './controls.css';

/** The toast host: lies above every screen. */
export function ToastHost() {
  const view = useSyncExternalStore(toast.subscribe, toast.view, toast.view);
  return (
    <div
      className={`toast${view.isVisible ? ' is-visible' : ''}`}
      role="status"
      aria-live="polite"
      data-testid="toast"
    >
      {view.text}
    </div>
  );
}

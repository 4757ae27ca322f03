import { APP_VERSION_LABEL } from '../../core/signInTexts';
import { buildSettings } from '../../core/buildSettings';

/** The build's date and commit in small print, for a student to read out to the course's support. */
export function AppVersion({ className = '' }: { className?: string }) {
  return (
    <p className={`app-version ${className}`} data-testid="app-version">
      {APP_VERSION_LABEL} <bdi dir="ltr">{buildSettings.appVersion}</bdi>
    </p>
  );
}

// Settings fixed when the app is built (VITE_* variables); the defaults suit the course server serving the app.

const env: Record<string, string | undefined> =
  (import.meta as { env?: Record<string, string | undefined> }).env ?? {};

function setting(name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value === '' ? fallback : value;
}

export const buildSettings = {
  /** base URL of the course server; empty means the origin that served the app */
  courseServerUrl: setting('VITE_COURSE_SERVER_URL', '').replace(/\/$/, ''),
  /** where the lesson videos and preview images are served from; empty means the course server */
  videoHostUrl: setting('VITE_VIDEO_HOST_URL', '').replace(/\/$/, ''),
  registrationUrl: setting('VITE_REGISTRATION_URL', 'https://example.org/register'),
  passwordRecoveryUrl: setting('VITE_PASSWORD_RECOVERY_URL', 'https://example.org/forgot-password'),
  customerServicePhone: setting('VITE_CUSTOMER_SERVICE_PHONE', '03-0000000'),
  appRegistrationName: setting('VITE_APP_NAME', 'vocabulary'),
  /** the build's date and commit (set by the build), read out by a student to the course's support */
  appVersion: setting('VITE_APP_VERSION', 'dev'),
};

export function courseServerAddress(path: string): string {
  return `${buildSettings.courseServerUrl}${path}`;
}

// The app as the WebKit run reaches it: a fresh browser per journey, the ways in, the scenes and the
// device's database, over our WebDriver client. The page's functions name only the window.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { WebDriverSession } from './webDriver';

const driverUrl = required('WEBDRIVER_URL');
const browserBinary = required('WEBKIT_BROWSER');
export const origin = required('E2E_ORIGIN');

function required(name: string): string {
  const value = process.env[name];
  if (!value)
    throw new Error(`${name} is not set: run the WebKit journeys with npm run test:webkit`);
  return value;
}

/** Safari on an iPhone, for the journeys where the app tells iPhone from other phones. */
export const IPHONE_SAFARI =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1';

/** A new browser with empty storage (each automation session is its own), phone-sized. */
export async function openBrowser({ userAgent }: { userAgent?: string } = {}) {
  const args = ['--automation'];
  if (userAgent) args.push(`--user-agent=${userAgent}`);
  const session = await WebDriverSession.start(driverUrl, { binary: browserBinary, args });
  // MiniBrowser keeps its window at least as wide as its tool bar (447 points here)
  await session.setWindowSize(390, 844);
  return session;
}

export interface OpenOptions {
  /** false (the default) counts the offers to keep progress as made, so they cover no other screen */
  withOffers?: boolean;
}

/** Opens the app on a device that has never seen it. */
export async function openApp(session: WebDriverSession, { withOffers = false }: OpenOptions = {}) {
  if (!withOffers) {
    // the settings are the origin's: set them on a page of it that is not the app
    await session.goto(`${origin}/health`);
    await session.run(() => {
      localStorage.setItem('install offer key', 'true');
      localStorage.setItem('reminder offer key', 'true');
    });
  }
  await session.goto(`${origin}/`);
}

/** The scene of this key, while it is the one shown. */
export const scene = (key: string) => `[data-scene-key="${key}"]:not([hidden])`;
export const byTestId = (id: string, within = '') => `${within} [data-testid="${id}"]`.trim();

/** Waits until an element matching `css` is laid out on the screen. */
export function waitShown(session: WebDriverSession, css: string, timeout = 30_000) {
  return session.waitFor(
    `${css} to show`,
    (selector: string) => {
      const element = document.querySelector(selector);
      if (!element) return false;
      const box = element.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden';
    },
    [css],
    timeout,
  );
}

/** Waits until the element's text holds `text` (or, with `isExact`, is it), and returns the text. */
export function waitText(
  session: WebDriverSession,
  css: string,
  text: string,
  { isExact = false, timeout = 30_000 } = {},
) {
  return session.waitFor(
    `${css} to read "${text}"`,
    (selector: string, wanted: string, exact: boolean) => {
      const shown = document.querySelector(selector)?.textContent.trim();
      if (shown === undefined) return '';
      return (exact ? shown === wanted : shown.includes(wanted)) ? shown : '';
    },
    [css, text, isExact],
    timeout,
  );
}

export function currentScene(session: WebDriverSession) {
  return session.run(
    () =>
      (
        window as unknown as { __navigator: { currentScene(): string | undefined } }
      ).__navigator.currentScene() ?? '',
  );
}

export function waitScene(session: WebDriverSession, key: string, timeout = 30_000) {
  return session.waitFor(
    `the scene ${key}`,
    (wanted: string) =>
      (
        window as unknown as { __navigator?: { currentScene(): string | undefined } }
      ).__navigator?.currentScene() === wanted,
    [key],
    timeout,
  );
}

/** Opens a scene on top, as the app's own buttons would. */
export function push(session: WebDriverSession, key: string, params?: Record<string, unknown>) {
  return session.run(
    (sceneKey: string, sceneParams: Record<string, unknown> | null) =>
      (
        window as unknown as {
          __navigator: { push(key: string, params?: Record<string, unknown>): void };
        }
      ).__navigator.push(sceneKey, sceneParams ?? undefined),
    key,
    params ?? null,
  );
}

/** A value of the app's store, read by a path of property names. */
export function storeValue<T>(session: WebDriverSession, ...path: string[]) {
  return session.run((names: string[]) => {
    let value: unknown = (
      window as unknown as { __appStore: { getState(): unknown } }
    ).__appStore.getState();
    for (const name of names) value = (value as Record<string, unknown>)[name];
    return value;
  }, path) as Promise<T>;
}

export const mainFrame = `${scene('main')} .tab-bar`;

/** From the first screen as a guest, past the welcome, into the main frame. */
export async function enterAsGuest(session: WebDriverSession) {
  await session.click('.login__guest', 60_000);
  await session.click(byTestId('welcome-guest-go'), 60_000);
  await waitShown(session, mainFrame, 60_000);
}

export const PASSWORD = 'correct-horse';

/** Signs in with the form, as a student types, into the main frame. */
export async function signIn(session: WebDriverSession, userName: string) {
  await waitShown(session, byTestId('login-user-name'), 60_000);
  await session.type(byTestId('login-user-name'), userName);
  await session.type(byTestId('login-password'), PASSWORD);
  await session.click(byTestId('login-submit'));
  await waitShown(session, mainFrame, 60_000);
}

/** Chooses Hebrew on the language cards and is back in the main frame. */
export async function chooseHebrew(session: WebDriverSession) {
  await push(session, 'chooseExercise');
  await session.click(byTestId('language-hebrew'));
  await session.waitFor(
    'Hebrew to be chosen',
    () =>
      (
        window as unknown as {
          __appStore: { getState(): { chosenLanguage: { language: string } } };
        }
      ).__appStore.getState().chosenLanguage.language === 'עברית',
    [],
  );
  await waitScene(session, 'main');
}

export interface StoredWord {
  id: number;
  word: string;
  language: string;
  progress: number;
  isServerUpdate: boolean;
}

/** The device's own database, read from IndexedDB rather than from the app's memory. */
export async function deviceWords(session: WebDriverSession): Promise<Map<number, StoredWord>> {
  const words = await session.runAsync(
    () =>
      new Promise<StoredWord[]>((done, fail) => {
        const opening = indexedDB.open('localDatabase');
        opening.onerror = () => fail(opening.error);
        opening.onsuccess = () => {
          const database = opening.result;
          const reading = database.transaction('WordSchema').objectStore('WordSchema').getAll();
          reading.onsuccess = () => {
            database.close();
            done(reading.result as StoredWord[]);
          };
          reading.onerror = () => fail(reading.error);
        };
      }),
  );
  return new Map(words.filter((word) => word.id > 0).map((word) => [word.id, word]));
}

/** What the server holds for the signed-in student, on the app's scale (the server writes known as 3). */
export async function serverWords(session: WebDriverSession): Promise<Map<number, number>> {
  const ids = await session.runAsync(async () => {
    const token = JSON.parse(localStorage.getItem('user token key') ?? '""') as string;
    const response = await fetch('/v2/words', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      // a since date before any change: everything the student holds
      body: JSON.stringify({ id: token, date: '1970-01-19 23:06:01.051' }),
    });
    const answer = (await response.json()) as {
      ids: { wordId: string | number; progress: number }[];
    };
    return answer.ids;
  });
  return new Map(
    ids.map((entry) => [Number(entry.wordId), entry.progress === 3 ? 2 : entry.progress]),
  );
}

/** For a check that something does NOT happen: it must hold all through `ms` milliseconds. */
export async function holdsFor(ms: number, check: () => Promise<boolean>, what: string) {
  const end = Date.now() + ms;
  do {
    if (!(await check())) throw new Error(`${what} did not hold for ${ms} ms`);
    await new Promise((done) => setTimeout(done, 100));
  } while (Date.now() < end);
}

/**
 * Waits until the page's finite animations have ended, for a picture of the screen at rest; a page
 * still moving after 5 s is taken as it is.
 */
export async function settled(session: WebDriverSession) {
  await session
    .waitFor(
      'the animations to end',
      () =>
        document
          .getAnimations()
          .every(
            (animation) =>
              animation.playState !== 'running' ||
              animation.effect?.getComputedTiming().iterations === Infinity,
          ),
      [],
      5000,
    )
    .catch(() => undefined);
}

const screenshots = join(dirname(fileURLToPath(import.meta.url)), 'screenshots');

/** Keeps a picture of the screen to look at after the run (webkit/screenshots/). */
export async function snap(session: WebDriverSession, name: string) {
  await settled(session);
  mkdirSync(screenshots, { recursive: true });
  writeFileSync(join(screenshots, `${name}.png`), await session.screenshot());
}

// A stack of scenes with named parameters. Scenes below the top stay mounted; only the top one shows.
import { serviceSlot } from './serviceSlot';

export type SceneParams = Record<string, unknown>;

/**
 * The parameters each scene is opened with, by scene key. Empty here: the app declares its scenes'
 * parameters by merging into it, so that every opening is checked against the scene it opens.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface SceneParamTable {}

/** A scene's parameters: those declared for its key, or any named parameters. */
export type ParamsOf<K extends string> = K extends keyof SceneParamTable
  ? SceneParamTable[K]
  : SceneParams;

/** A scene with declared parameters must be given them; any other takes them optionally. */
export type ParamsArg<K extends string> = K extends keyof SceneParamTable
  ? [params: SceneParamTable[K]]
  : [params?: SceneParams];

export interface Scene {
  key: string;
  params: SceneParams;
  /** unique per opened scene, so a host can keep each mounted under a stable identity */
  id: number;
}

export interface Navigator {
  currentScene(): string | undefined;
  currentParams(): SceneParams;
  stack(): readonly Scene[];
  replace<K extends string>(key: K, ...params: ParamsArg<K>): void;
  /** opens a scene on top of the current one */
  push<K extends string>(key: K, ...params: ParamsArg<K>): void;
  /** returns to the previous scene; on the last scene it leaves the app */
  pop(): void;
  reset<K extends string>(key: K, ...params: ParamsArg<K>): void;
  exitApp(): void;
  subscribe(listener: (stack: readonly Scene[]) => void): () => void;
  /** the hardware back press: the handler returns true when it handled it */
  setBackHandler(handler: (() => boolean) | undefined): void;
  /** called by the platform when the back button is pressed */
  pressBack(): void;
}

export function createNavigator(onExit: () => void = () => {}): Navigator {
  let scenes: Scene[] = [];
  let nextId = 1;
  let backHandler: (() => boolean) | undefined;
  const listeners = new Set<(stack: readonly Scene[]) => void>();

  const make = (key: string, params: SceneParams = {}): Scene => ({ key, params, id: nextId++ });
  const publish = (next: Scene[]) => {
    scenes = next;
    for (const listener of [...listeners]) listener(scenes);
  };

  const navigator: Navigator = {
    currentScene: () => scenes.at(-1)?.key,
    currentParams: () => scenes.at(-1)?.params ?? {},
    stack: () => scenes,
    replace: (key: string, params?: SceneParams) =>
      publish([...scenes.slice(0, -1), make(key, params)]),
    push: (key: string, params?: SceneParams) => publish([...scenes, make(key, params)]),
    pop: () => (scenes.length > 1 ? publish(scenes.slice(0, -1)) : onExit()),
    reset: (key: string, params?: SceneParams) => publish([make(key, params)]),
    exitApp: () => onExit(),
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    setBackHandler: (handler) => void (backHandler = handler),
    pressBack() {
      if (backHandler?.()) return;
      navigator.pop();
    },
  };
  return navigator;
}

/**
 * The navigator of the page: the browser's and the phone's back button arrive as pressBack. The page keeps
 * one guard entry above its own history entry, so a back press lands on our entry and we put the guard
 * back unless the app leaves. One guard instead of an entry per scene keeps the browser history in step
 * with the returns and resets that the app makes itself.
 */
export function createBrowserNavigator(win: Window = window): Navigator {
  let isHandlingBack = false;
  let isLeaving = false;
  const pushGuard = () => win.history.pushState({ appGuard: true }, '');
  const navigator = createNavigator(() => {
    isLeaving = true;
    // while a back press is handled the browser already stands on our own entry
    win.history.go(isHandlingBack ? -1 : -2);
    // nothing before us to go back to (an app opened directly): stay, and keep handling the button
    win.setTimeout(() => {
      if (!isLeaving) return;
      isLeaving = false;
      if (win.history.state?.appBase) pushGuard();
    }, 500);
  });
  win.history.replaceState({ appBase: true }, '');
  pushGuard();
  win.addEventListener('popstate', () => {
    if (isLeaving) return;
    isHandlingBack = true;
    try {
      navigator.pressBack();
    } finally {
      isHandlingBack = false;
    }
    // eslint-disable-next-line @typescript-eslint/no-unnecessary-condition -- the press may leave, which sets it
    if (!isLeaving) pushGuard();
  });
  return navigator;
}

export const navigator = serviceSlot<Navigator>(() => createNavigator());

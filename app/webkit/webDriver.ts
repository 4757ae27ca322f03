// A small WebDriver client over fetch: WebKitGTK's driver speaks the classic protocol over HTTP, and
// the WebKit run needs little of it (a session, a page, scripts, clicks, keys and screenshots).

const ELEMENT = 'element-6066-11e4-a52e-4f735466cecf';
/** no single command takes this long unless the browser has hung */
const COMMAND_TIME = 120_000;

/** The keys the journeys press, as WebDriver names them. */
export const Key = {
  Enter: '\uE007',
  Tab: '\uE004',
  Escape: '\uE00C',
  ArrowLeft: '\uE012',
  ArrowRight: '\uE014',
} as const;

export class WebDriverError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(`${code}: ${message}`);
    this.name = 'WebDriverError';
  }
}

/** The errors after which, by the protocol, no click reached the page: one may try again. */
const CLICK_NOT_SENT = new Set([
  'element click intercepted',
  'element not interactable',
  'no such element',
  'stale element reference',
]);

export interface BrowserOptions {
  binary: string;
  args: string[];
}

const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

export class WebDriverSession {
  private constructor(private readonly base: string) {}

  static async start(driverUrl: string, browser: BrowserOptions): Promise<WebDriverSession> {
    const answer = await call<{ sessionId: string }>('POST', `${driverUrl}/session`, {
      capabilities: {
        alwaysMatch: { 'webkitgtk:browserOptions': browser, pageLoadStrategy: 'normal' },
      },
    });
    const session = new WebDriverSession(`${driverUrl}/session/${answer.sessionId}`);
    await session.command('POST', '/timeouts', { script: 60_000, pageLoad: 90_000, implicit: 0 });
    return session;
  }

  private command<T>(method: string, path: string, body?: unknown): Promise<T> {
    return call<T>(method, `${this.base}${path}`, body);
  }

  async end(): Promise<void> {
    await this.command('DELETE', '').catch(() => undefined);
  }

  setWindowSize(width: number, height: number) {
    return this.command('POST', '/window/rect', { width, height });
  }

  goto(url: string) {
    return this.command('POST', '/url', { url });
  }

  /** Runs a function in the page (its source is sent, so it must name nothing of this file). */
  run<A extends unknown[], T>(fn: (...args: A) => T, ...args: A): Promise<T> {
    return this.command<T>('POST', '/execute/sync', {
      script: `return (${fn.toString()}).apply(null, arguments);`,
      args,
    });
  }

  /** Runs an asynchronous function in the page and returns what it resolves to. */
  async runAsync<A extends unknown[], T>(fn: (...args: A) => Promise<T>, ...args: A): Promise<T> {
    const outcome = await this.command<{ value?: T; error?: string }>('POST', '/execute/async', {
      script: `const done = arguments[arguments.length - 1];
        Promise.resolve()
          .then(() => (${fn.toString()}).apply(null, Array.prototype.slice.call(arguments, 0, -1)))
          .then((value) => done({ value }), (error) => done({ error: String(error) }));`,
      args,
    });
    if (outcome.error !== undefined) throw new Error(`in the page: ${outcome.error}`);
    return outcome.value as T;
  }

  /**
   * Waits until `fn`, run in the page, returns something truthy, and returns it. Every wait is on a
   * condition, with room for a busy machine.
   */
  async waitFor<A extends unknown[], T>(
    what: string,
    fn: (...args: A) => T,
    args: A,
    timeout = 30_000,
  ): Promise<NonNullable<T>> {
    const end = Date.now() + timeout;
    let last: T | undefined;
    for (;;) {
      last = await this.run(fn, ...args);
      if (last) return last as NonNullable<T>;
      if (Date.now() > end)
        throw new Error(`timed out after ${timeout} ms waiting for ${what} (last ${String(last)})`);
      await pause(150);
    }
  }

  /** An element by CSS, or by XPath when the selector starts with "/" or "(". */
  private async element(selector: string): Promise<string> {
    const isXPath = selector.startsWith('/') || selector.startsWith('(');
    const found = await this.command<Record<string, string>>('POST', '/element', {
      using: isXPath ? 'xpath' : 'css selector',
      value: selector,
    });
    const id = found[ELEMENT];
    if (id === undefined) throw new Error(`the driver found no element id for ${selector}`);
    return id;
  }

  /**
   * Clicks the element as a mouse would (pointer events included), once it is there and nothing
   * covers it: a screen sliding in may cover it for a moment, and then no click was sent.
   */
  async click(selector: string, timeout = 30_000): Promise<void> {
    const end = Date.now() + timeout;
    for (;;) {
      try {
        await this.command('POST', `/element/${await this.element(selector)}/click`, {});
        return;
      } catch (error) {
        const isUnsent = error instanceof WebDriverError && CLICK_NOT_SENT.has(error.code);
        if (!isUnsent || Date.now() > end) throw error;
        await pause(200);
      }
    }
  }

  /** Types into the element (it takes the focus first). */
  async type(css: string, text: string): Promise<void> {
    await this.command('POST', `/element/${await this.element(css)}/value`, { text });
  }

  /** Presses keys one after another on whatever has the focus. */
  async press(...keys: string[]): Promise<void> {
    await this.command('POST', '/actions', {
      actions: [
        {
          type: 'key',
          id: 'keyboard',
          actions: keys.flatMap((value) => [
            { type: 'keyDown', value },
            { type: 'keyUp', value },
          ]),
        },
      ],
    });
    await this.command('DELETE', '/actions');
  }

  async screenshot(): Promise<Buffer> {
    return Buffer.from(await this.command<string>('GET', '/screenshot'), 'base64');
  }
}

async function call<T>(method: string, url: string, body?: unknown): Promise<T> {
  const response = await fetch(url, {
    method,
    headers: body === undefined ? undefined : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
    signal: AbortSignal.timeout(COMMAND_TIME),
  });
  const answer = (await response.json()) as {
    value: T | { error: string; message: string };
  };
  if (!response.ok) {
    const failure = answer.value as { error: string; message: string };
    throw new WebDriverError(failure.error, failure.message);
  }
  return answer.value as T;
}

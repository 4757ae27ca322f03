// The console's one way to its server: same-origin requests under /console/api, the console's header on
// every change, and failures turned into one error type the pages can word.
import { CONSOLE_API_PREFIX, CONSOLE_REQUEST_HEADER } from '../../../contract/src/console';

export class ApiError extends Error {
  constructor(
    /** 0 when the server could not be reached */
    readonly status: number,
    message: string,
    readonly body?: unknown,
  ) {
    super(message);
  }
}

/** tells the shell that the session has ended, so it shows the sign-in again */
let onSignedOut: () => void = () => {};
export function whenSignedOut(listener: () => void): void {
  onSignedOut = listener;
}

export async function request<T>(
  method: 'GET' | 'POST' | 'PUT',
  path: string,
  body?: unknown,
  accept: number[] = [],
): Promise<T> {
  const headers: Record<string, string> = {};
  if (method !== 'GET') headers[CONSOLE_REQUEST_HEADER] = '1';
  if (body !== undefined) headers['content-type'] = 'application/json';
  let response: Response;
  try {
    response = await fetch(`${CONSOLE_API_PREFIX}${path}`, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
      credentials: 'same-origin',
    });
  } catch {
    throw new ApiError(0, 'no connection');
  }
  const text = await response.text();
  let parsed: unknown;
  try {
    parsed = text === '' ? undefined : JSON.parse(text);
  } catch {
    // a proxy's HTML error page: the status says enough
  }
  if (response.ok || accept.includes(response.status)) return parsed as T;
  if (response.status === 401 && path !== '/sign-in') onSignedOut();
  const message = (parsed as { message?: string } | undefined)?.message ?? response.statusText;
  throw new ApiError(response.status, message, parsed);
}

export const api = {
  get: <T>(path: string) => request<T>('GET', path),
  post: <T>(path: string, body?: unknown, accept?: number[]) =>
    request<T>('POST', path, body, accept),
  put: <T>(path: string, body?: unknown) => request<T>('PUT', path, body),
};

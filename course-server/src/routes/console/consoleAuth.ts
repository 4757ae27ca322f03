// The console's session cookie and the checks every console request passes before its route sees it.
import type { FastifyRequest } from 'fastify';
import { CONSOLE_API_PREFIX, CONSOLE_REQUEST_HEADER } from '../../../../contract/src/console.js';

export const SESSION_COOKIE = 'console_session';
const COOKIE_PATH = '/console';

export function readCookie(header: string | undefined, name: string): string | undefined {
  for (const part of (header ?? '').split(';')) {
    const [key, ...value] = part.trim().split('=');
    if (key === name) return value.join('=');
  }
  return undefined;
}

/** no Max-Age: the browser forgets it when it closes, and the server ends it after 8 idle hours anyway */
export function sessionCookie(token: string, isSecure: boolean): string {
  return [
    `${SESSION_COOKIE}=${token}`,
    `Path=${COOKIE_PATH}`,
    'HttpOnly',
    'SameSite=Strict',
    ...(isSecure ? ['Secure'] : []),
  ].join('; ');
}

export function clearedSessionCookie(isSecure: boolean): string {
  return `${sessionCookie('', isSecure)}; Max-Age=0`;
}

const CHANGE_METHODS = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

/**
 * A change must come from the console's own page: its header (which another site's form cannot send, and
 * its script only after a preflight we never answer) and an Origin equal to the one the request came to.
 */
export function isRefusedChange(request: FastifyRequest, isBehindTlsProxy: boolean): boolean {
  if (!CHANGE_METHODS.has(request.method)) return false;
  if (request.headers[CONSOLE_REQUEST_HEADER] !== '1') return true;
  const origin = request.headers.origin;
  if (!origin) return true;
  // behind a TLS proxy the browser speaks HTTPS even when the proxy's forwarded scheme is not believed
  const scheme = isBehindTlsProxy ? 'https' : request.protocol;
  return origin !== `${scheme}://${request.host}`;
}

export const SIGN_IN_PATH = `${CONSOLE_API_PREFIX}/sign-in`;

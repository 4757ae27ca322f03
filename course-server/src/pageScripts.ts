// The hashes of the app page's inline scripts, so the content security policy lets exactly those run.
import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

const INLINE_SCRIPT = /<script>([\s\S]*?)<\/script>/g;

/** `'sha256-…'` sources of every inline script in the text of a page. */
export function inlineScriptSources(html: string): string[] {
  return [...html.matchAll(INLINE_SCRIPT)].map(
    ([, body = '']) => `'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`,
  );
}

/**
 * The sources for the served page, read again whenever a new build is published under the folder
 * (the server keeps running across builds).
 */
export function pageScriptSources(appDir: string): () => string {
  const page = join(appDir, 'index.html');
  let seen: { modified: number; sources: string } | undefined;
  return () => {
    let modified = -1;
    try {
      modified = statSync(page).mtimeMs;
      if (seen?.modified !== modified)
        seen = { modified, sources: inlineScriptSources(readFileSync(page, 'utf8')).join(' ') };
    } catch {
      seen = { modified, sources: '' };
    }
    return seen.sources;
  };
}

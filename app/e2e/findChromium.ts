import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

// Browser tests use the machine's own Chromium-family browser; we never download one.
export function findChromium(): string {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting) return fromSetting;
  const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'chrome'];
  for (const folder of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      const candidate = join(folder, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  throw new Error('No Chromium-family browser found: install one on PATH or set CHROMIUM_PATH');
}

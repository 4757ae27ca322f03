// The browser tests need a Chromium-family browser: the machine's own, or Debian's chromium installed
// now when we may install packages. We never download a browser build of our own.
import { findChromium } from './find-chromium.mjs';
import { SetupError } from './setup-error.mjs';
import {
  canInstallDebianPackages,
  commandExists,
  installAdvice,
  installDebianPackages,
} from './system.mjs';

/** the browser's path; throws a SetupError when there is none and we cannot install one */
export function ensureBrowser(env = process.env) {
  const found = findChromium(env);
  if (found) return found;
  if (env.CHROMIUM_PATH) {
    throw new SetupError(
      `CHROMIUM_PATH is ${env.CHROMIUM_PATH}, which does not exist: point it at a Chromium-family browser or unset it.`,
    );
  }
  const advice = commandExists('apt-get')
    ? `run ${installAdvice(['chromium'])}`
    : 'install Chromium or Google Chrome';
  if (!canInstallDebianPackages()) {
    throw new SetupError(
      `No Chromium-family browser found: ${advice} (or set CHROMIUM_PATH to one), then npm test again.`,
    );
  }
  console.log(
    "No Chromium-family browser found: installing Debian's chromium (apt-get install chromium)…",
  );
  const result = installDebianPackages(['chromium']);
  if (!result.ok) {
    console.error(result.output.trimEnd());
    throw new SetupError(`Installing chromium failed (see above): ${advice}, then npm test again.`);
  }
  const installed = findChromium(env);
  if (!installed) {
    throw new SetupError('chromium is installed but not on PATH: set CHROMIUM_PATH to it.');
  }
  return installed;
}

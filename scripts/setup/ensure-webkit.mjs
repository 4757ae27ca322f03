// The WebKit journeys need WebKitGTK's WebDriver, its MiniBrowser and, without a screen, a virtual one
// (Xvfb): the machine's own, or Debian's packages installed now when we may install packages.
import { existsSync, readdirSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { SetupError } from './setup-error.mjs';
import { canInstallDebianPackages, installAdvice, installDebianPackages } from './system.mjs';

function onPath(name, env) {
  for (const folder of (env.PATH ?? '').split(delimiter)) {
    if (folder && existsSync(join(folder, name))) return join(folder, name);
  }
  return undefined;
}

/** MiniBrowser sits beside the WebKitGTK library: /usr/lib/<triplet>/webkit2gtk-4.x/ on Debian */
function findMiniBrowser(env, libraryRoots) {
  if (env.WEBKIT_BROWSER_PATH)
    return existsSync(env.WEBKIT_BROWSER_PATH) ? env.WEBKIT_BROWSER_PATH : undefined;
  for (const root of libraryRoots) {
    if (!existsSync(root)) continue;
    const folders = ['', ...readdirSync(root)];
    for (const folder of folders) {
      for (const version of ['webkit2gtk-4.1', 'webkit2gtk-4.0', 'webkitgtk-6.0']) {
        const candidate = join(root, folder, version, 'MiniBrowser');
        if (existsSync(candidate)) return candidate;
      }
    }
  }
  return undefined;
}

const hasScreen = (env) => Boolean(env.DISPLAY || env.WAYLAND_DISPLAY);

/**
 * What is there: the driver, the browser and Xvfb (undefined when missing; Xvfb is not needed
 * where there is a screen), and the Debian packages that would bring what is missing.
 */
export function findWebKit(env = process.env, libraryRoots = ['/usr/lib', '/usr/libexec']) {
  const driver = env.WEBKIT_DRIVER_PATH
    ? existsSync(env.WEBKIT_DRIVER_PATH)
      ? env.WEBKIT_DRIVER_PATH
      : undefined
    : onPath('WebKitWebDriver', env);
  const browser = findMiniBrowser(env, libraryRoots);
  const xvfb = onPath('Xvfb', env);
  const missing = [];
  // the driver's package brings the library, and MiniBrowser with it
  if (!driver || !browser) missing.push('webkit2gtk-driver');
  if (!xvfb && !hasScreen(env)) missing.push('xvfb');
  return { driver, browser, xvfb, missing };
}

/** the three paths; throws a SetupError when something is missing and we cannot install it */
export function ensureWebKit(env = process.env) {
  const found = findWebKit(env);
  if (found.missing.length === 0) return found;
  for (const name of ['WEBKIT_DRIVER_PATH', 'WEBKIT_BROWSER_PATH']) {
    if (env[name] && !existsSync(env[name]))
      throw new SetupError(
        `${name} is ${env[name]}, which does not exist: correct it or unset it.`,
      );
  }
  const advice = `run ${installAdvice(found.missing)}`;
  if (!canInstallDebianPackages()) {
    throw new SetupError(
      `WebKitGTK's WebDriver is missing: ${advice} (or set WEBKIT_DRIVER_PATH and WEBKIT_BROWSER_PATH), then try again.`,
    );
  }
  console.log(`Installing Debian's ${found.missing.join(' and ')} for the WebKit journeys…`);
  const result = installDebianPackages(found.missing);
  if (!result.ok) {
    console.error(result.output.trimEnd());
    throw new SetupError(`Installing ${found.missing.join(' ')} failed (see above): ${advice}.`);
  }
  const installed = findWebKit(env);
  if (installed.missing.length > 0) {
    throw new SetupError(
      `${installed.missing.join(' ')} installed, but the driver, MiniBrowser or Xvfb is still not found: set WEBKIT_DRIVER_PATH and WEBKIT_BROWSER_PATH.`,
    );
  }
  return installed;
}

// Storage benchmark in real Chromium: saveList of 3000 words against plain IndexedDB puts of the same
// records in one transaction, and findByLanguage over them. Prints times and the ratio; asserts nothing.
// Run: node bench/storage.bench.mjs   (CHROMIUM_PATH overrides the browser)
import { build } from 'esbuild';
import { chromium } from 'playwright-core';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const entry = fileURLToPath(new URL('./storage/entry.ts', import.meta.url));
const executablePath =
  process.env.CHROMIUM_PATH ??
  ['/usr/bin/chromium', '/usr/bin/chromium-browser', '/usr/bin/google-chrome'].find(existsSync);
if (!executablePath) throw new Error('no Chromium found: set CHROMIUM_PATH');

const bundle = await build({
  entryPoints: [entry],
  bundle: true,
  write: false,
  format: 'esm',
  target: 'es2022',
  minify: true,
  logLevel: 'error',
});
const script = bundle.outputFiles[0].text;

const origin = 'http://bench.localhost';
const browser = await chromium.launch({ executablePath, args: ['--no-sandbox'] });
try {
  const page = await browser.newPage();
  // IndexedDB needs a real origin; the page and its script are answered here, no server runs
  await page.route(`${origin}/**`, (route) => {
    const isScript = route.request().url().endsWith('/bench.js');
    return route.fulfill({
      contentType: isScript ? 'text/javascript' : 'text/html',
      body: isScript ? script : '<!doctype html><script type="module" src="/bench.js"></script>',
    });
  });
  await page.goto(`${origin}/`);
  await page.waitForFunction(() => typeof window.runBench === 'function');
  const result = await page.evaluate(() => window.runBench());
  const { ratio } = result;
  const version = browser.version();
  console.log(
    `storage benchmark, Chromium ${version}, ${result.words} words, median of ${result.rounds} rounds`,
  );
  console.log(`  saveList (to commit)         ${result.saveListMs.toFixed(1)} ms`);
  console.log(`    of which in memory and issuing the puts  ${result.inMemoryMs.toFixed(1)} ms`);
  console.log(`  plain IndexedDB puts         ${result.plainPutMs.toFixed(1)} ms`);
  console.log(
    `  ratio saveList / plain, median of the rounds' ratios  ${ratio.toFixed(2)}   (goal: at most 1.3)` +
      `   rounds: ${result.ratios.map((value) => value.toFixed(2)).join(' ')}`,
  );
  console.log(
    `  findByLanguage (${result.found} of ${result.words})  ${(result.findByLanguageMs * 1000).toFixed(0)} µs a call ` +
      `(median batch; slowest batch ${(result.findByLanguageMaxMs * 1000).toFixed(0)} µs)   (goal: under 1 ms)`,
  );
} finally {
  await browser.close();
}

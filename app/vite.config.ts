import { build, defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { execSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

/** The build's date and commit, which a student can read out to the course's support. */
function buildVersion(): string {
  if (process.env.VITE_APP_VERSION) return process.env.VITE_APP_VERSION;
  let commit = 'local';
  try {
    commit = execSync('git rev-parse --short HEAD', { stdio: ['ignore', 'pipe', 'ignore'] })
      .toString()
      .trim();
  } catch {
    // not a git checkout: the date alone
  }
  return `${new Date().toISOString().slice(0, 16).replace('T', ' ')} ${commit}`;
}

/** The word bank as the app downloads it: the source file without the fields the app never reads. */
function trimShippedWordBank(): Plugin {
  const unread = new Set(['synonyms', 'correctUsages', 'wrongUsages']);
  return {
    name: 'trim-shipped-word-bank',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type !== 'asset' || !/^assets\/wordBank-[\w-]+\.json$/.test(file.fileName))
          continue;
        const text =
          typeof file.source === 'string' ? file.source : Buffer.from(file.source).toString();
        file.source = JSON.stringify(JSON.parse(text), (key, value) =>
          unread.has(key) ? undefined : value,
        );
      }
    },
  };
}

/**
 * Code fetched together in one file each: the sign-in form's own code (what the entry does not hold
 * already), and what entering needs once the form is drawn (the services, the loader, the main frame).
 * A first visit then fetches a file or two rather than dozens of small ones, each of which waits for a
 * free connection. A group holds what its roots import that the entry and the groups before it do not.
 * The members are known once the module graph is: `test` is asked only when the chunks form.
 */
function filesOfTheirOwn(groups: readonly { name: string; roots: readonly string[] }[]) {
  // one set per group, at the group's index
  const members = groups.map(() => new Set<string>());
  const plugin: Plugin = {
    name: 'files-of-their-own',
    apply: 'build',
    buildEnd() {
      const ids = [...this.getModuleIds()];
      const staticImports = (from: string[]) => {
        const seen = new Set<string>();
        const visit = (id: string) => {
          if (seen.has(id)) return;
          seen.add(id);
          this.getModuleInfo(id)?.importedIds.forEach(visit);
        };
        from.forEach(visit);
        return seen;
      };
      const taken = staticImports(ids.filter((id) => this.getModuleInfo(id)?.isEntry));
      groups.forEach((group, index) => {
        const roots = group.roots.flatMap((root) => ids.filter((id) => id.endsWith(root)));
        for (const id of staticImports(roots)) {
          if (taken.has(id)) continue;
          members[index]!.add(id);
          taken.add(id);
        }
      });
    },
    // a group's module imported on demand from outside it fetches the group's file: as meant
    onLog(_level, log) {
      const isMember = members.some((group) => group.has(log.id ?? ''));
      if (log.code === 'INEFFECTIVE_DYNAMIC_IMPORT' && isMember) return false;
    },
  };
  const chunkGroups = groups.map((group, index) => ({
    name: group.name,
    test: (id: string) => members[index]!.has(id),
    includeDependenciesRecursively: false,
  }));
  return { plugin, groups: chunkGroups };
}

/** The first screen of every new phone, whose code the page fetches beside the entry. */
const FIRST_SCREEN = '/src/screens/entry/LoginScreen.tsx';
const ownFiles = filesOfTheirOwn([
  { name: 'first-screen', roots: [FIRST_SCREEN] },
  // opened as soon as entering code is asked for, while the rest of that code comes
  { name: 'local-database', roots: ['/src/storage/localDatabase.ts'] },
  {
    name: 'entering',
    roots: [
      '/src/shell/appServices.ts',
      '/src/screens/entry/LoaderScreen.tsx',
      '/src/screens/entry/WelcomeGuestScreen.tsx',
      '/src/screens/main/MainFrame.tsx',
    ],
  },
]);

/**
 * The sign-in form's code is announced in the page itself, so a first visit fetches it alongside the
 * entry instead of one round trip after it (the form is the first screen of every new phone).
 */
function preloadFirstScreen(screenPath: string): Plugin {
  return {
    name: 'preload-first-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const bundle = context.bundle ?? {};
        const chunk = Object.values(bundle).find(
          (file) => file.type === 'chunk' && file.moduleIds.some((id) => id.endsWith(screenPath)),
        );
        if (!chunk || chunk.type !== 'chunk') return [];
        // every file the form's code imports, however deep, so none waits for the one importing it
        const closure = (from: string, files = new Set<string>()) => {
          const file = bundle[from];
          if (files.has(from) || !file || file.type !== 'chunk') return files;
          files.add(from);
          for (const next of file.imports) closure(next, files);
          return files;
        };
        // the entry is the page's own script, and the page announces its imports already
        const entry = Object.values(bundle).find((file) => file.type === 'chunk' && file.isEntry);
        const announced = entry ? closure(entry.fileName) : new Set<string>();
        const files = [...closure(chunk.fileName)].filter((file) => !announced.has(file));
        // and the form's styles, which the code would otherwise ask for only once it runs
        const styles = files.flatMap((file) => {
          const found = bundle[file];
          return found?.type === 'chunk' ? [...(found.viteMetadata?.importedCss ?? [])] : [];
        });
        return [
          ...styles.map((file) => ({
            tag: 'link',
            attrs: { rel: 'stylesheet', crossorigin: true, href: `/${file}` },
            injectTo: 'head' as const,
          })),
          ...files.map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `/${file}` },
            injectTo: 'head' as const,
          })),
        ];
      },
    },
  };
}

/**
 * The sign-in form drawn into the page at build time by the app's own components (react-dom/server), so
 * it paints before any script has come and cannot drift from what the app draws; the app takes those
 * elements over (hydrateRoot). The start-up logo goes beside it, for the page's script to show instead
 * when a student is already signed in.
 */
function drawFirstScreenIntoPage(markupModule: string): Plugin {
  let root = '';
  let define: Record<string, unknown> = {};
  let isServerBuild = false;
  return {
    name: 'draw-first-screen-into-page',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      define = config.define ?? {};
      isServerBuild = Boolean(config.build.ssr);
    },
    transformIndexHtml: {
      order: 'pre',
      async handler(html) {
        if (isServerBuild) return html;
        // inside node_modules, so the drawing code finds react and the rest where the app does
        const outDir = join(root, 'node_modules/.first-screen');
        await build({
          configFile: false,
          root,
          logLevel: 'warn',
          define,
          plugins: [react()],
          build: {
            ssr: markupModule,
            outDir,
            emptyOutDir: true,
            rolldownOptions: { output: { entryFileNames: 'firstScreen.mjs' } },
          },
        });
        const { renderFirstScreen } = (await import(
          `${pathToFileURL(join(outDir, 'firstScreen.mjs')).href}?${Date.now()}`
        )) as { renderFirstScreen: () => Promise<{ form: string; logo: string }> };
        const { form, logo } = await renderFirstScreen();
        rmSync(outDir, { recursive: true, force: true });
        return html.replace(
          '<div id="root"><!--first-screen--></div>',
          `<div id="root" data-drawn-scene="login">${form}</div>` +
            `<template id="launch-logo">${logo}</template>`,
        );
      },
    },
  };
}

export default defineConfig({
  define: {
    'import.meta.env.VITE_APP_VERSION': JSON.stringify(buildVersion()),
  },
  plugins: [
    react(),
    trimShippedWordBank(),
    ownFiles.plugin,
    preloadFirstScreen(FIRST_SCREEN),
    drawFirstScreenIntoPage('src/shell/firstScreenMarkup.tsx'),
    VitePWA({
      // a new version waits for a safe moment chosen by the app, which registers the worker itself after
      // the first paint (platform/appUpdates.ts)
      registerType: 'prompt',
      injectRegister: false,
      // the browser fetches the manifest's icons when it installs the app; the precache need not carry them
      includeManifestIcons: false,
      manifest: {
        name: 'אוצר מילים',
        short_name: 'אוצר מילים',
        description: 'לימוד אוצר מילים לבחינה הפסיכומטרית',
        lang: 'he',
        dir: 'rtl',
        display: 'standalone',
        orientation: 'portrait',
        start_url: '/',
        background_color: '#ffffff',
        theme_color: '#ffffff',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          {
            src: 'icons/maskable-192.png',
            sizes: '192x192',
            type: 'image/png',
            purpose: 'maskable',
          },
          {
            src: 'icons/maskable-512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
          { src: 'icons/icon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
        ],
      },
      workbox: {
        // the return reminder by Web Push, and opening the app from a notification
        importScripts: ['push-worker.js'],
        globPatterns: ['**/*.{js,css,html,svg,png,woff2,mp3,wav,ogg,json}'],
        globIgnores: ['icons/**', 'apple-touch-icon.png', 'favicon.ico'],
        // the first worker takes the page at once; later ones wait (see registerType)
        clientsClaim: true,
        // the lesson videos are streamed with range requests; never cache them in the shell
        navigateFallbackDenylist: [/^\/movie\//, /^\/(login|v2|config|events|errors|health)/],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      },
    }),
  ],
  build: {
    // the browsers the README names (Which browsers); public/browser-check.js tells older ones so
    target: ['es2022', 'chrome97', 'edge97', 'firefox104', 'safari15.4'],
    // the benchmarks read which chunks the entry pulls in
    manifest: true,
    rolldownOptions: {
      output: { codeSplitting: { groups: ownFiles.groups } },
    },
  },
  server: {
    proxy: {
      '^/(login|v2|config|events|errors|movie|push|reminder)': 'http://127.0.0.1:8080',
    },
  },
});

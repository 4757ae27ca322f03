import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import importX from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import globals from 'globals';

// The app's rooms from the bottom up: each imports only the rooms before it (assets and platform import
// nothing of ours). The screens and the shell are the only rooms that may know React.
const layers = [
  ['assets', 'platform'],
  ['core'],
  ['storage'],
  ['video'],
  ['server'],
  ['learning'],
  ['state'],
  ['screens'],
  ['shell'],
];
const logicFolders = layers
  .slice(
    0,
    layers.findIndex((rooms) => rooms.includes('screens')),
  )
  .flat();
const room = (name) => `./app/src/${name}`;
const layerZones = layers
  .flatMap((rooms, index) =>
    rooms.map((name) => ({
      target: room(name),
      from: [...layers.slice(index + 1).flat(), ...rooms.filter((other) => other !== name)].map(
        room,
      ),
      message: `${name}/ imports only the rooms below it: ${layers.slice(0, index).flat().join(', ') || 'none of ours'}`,
    })),
  )
  .filter((zone) => zone.from.length > 0);

const sharedOnlyZones = {
  app: [
    {
      target: './app',
      from: ['./course-server', './console'],
      message: 'the app reaches the server only through contract/',
    },
  ],
  server: [
    {
      target: './course-server',
      from: './app',
      message: 'the server reaches the app only through contract/',
    },
  ],
  console: [
    {
      target: './console',
      from: ['./app', './course-server'],
      message: 'the console reaches the server only through contract/',
    },
  ],
  contract: [
    {
      target: './contract',
      from: ['./app', './course-server', './console'],
      message: 'the contract imports nothing of ours',
    },
  ],
};

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      'app/builds/**',
      'app/dev-dist/**',
      'content/**',
      'data/**',
      'test-results/**',
      'playwright-report/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  importX.flatConfigs.typescript,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
    },
    settings: {
      'import-x/resolver-next': [
        createTypeScriptImportResolver({
          project: [
            'contract/tsconfig.json',
            'app/tsconfig.json',
            'course-server/tsconfig.json',
            'console/tsconfig.json',
          ],
          noWarnOnMultipleProjects: true,
        }),
      ],
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    // a promise nobody awaits or catches loses its failure
    files: [
      'app/**/*.{ts,tsx}',
      'course-server/**/*.ts',
      'contract/**/*.ts',
      'console/**/*.{ts,tsx}',
    ],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    // a condition the types already decide is dead code, or a type that says too little about what
    // arrives from outside
    files: [
      'app/**/*.{ts,tsx}',
      'course-server/**/*.ts',
      'contract/**/*.ts',
      'console/**/*.{ts,tsx}',
    ],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: { '@typescript-eslint/no-unnecessary-condition': 'error' },
  },
  {
    // hooks live in .ts files too
    files: ['app/src/**/*.{ts,tsx}', 'console/src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    // one direction of imports between the rooms, in every file of the app, tests included
    files: ['app/src/**/*.{ts,tsx}'],
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: layerZones }],
    },
  },
  {
    // the browser's services are reached through platform/ (and the device's storage through storage/)
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: [
      'app/src/platform/**',
      'app/src/storage/**',
      'app/src/**/*.test.{ts,tsx}',
      'app/src/testSetup.ts',
    ],
    rules: {
      'no-restricted-globals': [
        'error',
        ...[
          'innerWidth',
          'innerHeight',
          'matchMedia',
          'requestIdleCallback',
          'localStorage',
          'indexedDB',
        ].map((name) => ({ name, message: 'use the layer in platform/ or storage/' })),
      ],
      'no-restricted-properties': [
        'error',
        ...[
          'innerWidth',
          'innerHeight',
          'matchMedia',
          'requestIdleCallback',
          'localStorage',
          'indexedDB',
          'mediaSession',
          'requestFullscreen',
          'exitFullscreen',
          'fullscreenElement',
        ].map((property) => ({ property, message: 'use the layer in platform/ or storage/' })),
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "CallExpression[callee.object.name='window'][callee.property.name='addEventListener'][arguments.0.value=/^key/]",
          message: 'key presses come through platform/keys',
        },
      ],
    },
  },
  {
    // screens reach the device's records (words, settings, flags) only through action makers and the
    // logic beside them; the records' types may still be named
    files: ['app/src/screens/**/*.{ts,tsx}'],
    ignores: ['app/src/**/*.test.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/storage', '**/storage/**'],
              allowTypeImports: true,
              message: 'screens reach storage through action makers',
            },
          ],
        },
      ],
    },
  },
  {
    // logic never reaches into screens or React
    files: logicFolders.map((folder) => `app/src/${folder}/**/*.{ts,tsx}`),
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: ['react', 'react-dom', 'react-redux', 'motion', 'lucide-react'].map((name) => ({
            name,
            message: 'logic modules stay free of React',
          })),
          patterns: [
            {
              group: ['**/screens', '**/screens/**', '**/shell', '**/shell/**'],
              message: 'logic modules never import screens',
            },
            {
              group: [
                'react/*',
                'react-dom/*',
                'motion/*',
                '@testing-library/react',
                '@testing-library/react/*',
              ],
              message: 'logic modules stay free of React',
            },
          ],
        },
      ],
    },
  },
  {
    // the app and the course server share only the contract: neither imports the other (the app's tests
    // may still start the real server to send it the app's real bodies)
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['app/src/**/*.test.{ts,tsx}', 'app/src/server/fixtures/**'],
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: [...layerZones, ...sharedOnlyZones.app] }],
    },
  },
  {
    files: ['course-server/**/*.ts'],
    rules: { 'import-x/no-restricted-paths': ['error', { zones: sharedOnlyZones.server }] },
  },
  {
    files: ['contract/**/*.ts'],
    rules: { 'import-x/no-restricted-paths': ['error', { zones: sharedOnlyZones.contract }] },
  },
  {
    // the console imports nothing of the app or the server: what it says to its routes is in contract/
    files: ['console/**/*.{ts,tsx}'],
    rules: { 'import-x/no-restricted-paths': ['error', { zones: sharedOnlyZones.console }] },
  },
  {
    // the console's logic stays free of React
    files: ['console/src/logic/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: ['react', 'react-dom'].map((name) => ({
            name,
            message: 'logic stays free of React',
          })),
        },
      ],
    },
  },
);

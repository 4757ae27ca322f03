import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import importX from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import globals from 'globals';

const logicFolders = ['core', 'storage', 'server', 'learning', 'video'];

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
          project: ['app/tsconfig.json', 'course-server/tsconfig.json'],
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
    files: ['app/src/**/*.tsx'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    // the platform layers stand alone: they know the browser, not our app
    files: ['app/src/platform/**'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './app/src/platform',
              from: './app/src',
              except: ['./platform'],
              message: 'platform layers import nothing of ours',
            },
          ],
        },
      ],
    },
  },
  {
    // logic never reaches into screens or React
    files: logicFolders.map((folder) => `app/src/${folder}/**/*.ts`),
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: ['react', 'react-dom', 'react-redux', 'motion/react', 'lucide-react'].map(
            (name) => ({
              name,
              message: 'logic modules stay free of React',
            }),
          ),
          patterns: [
            {
              group: ['**/screens', '**/screens/**'],
              message: 'logic modules never import screens',
            },
            { group: ['react-dom/*', 'motion/*'], message: 'logic modules stay free of React' },
          ],
        },
      ],
    },
  },
);

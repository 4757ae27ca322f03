/*
 * Runs four test projects together, two from their own config files and two defined inline.
 */
import { defineConfig } from 'vitest/config';

/**
 * Inline projects don't inherit root-level options unless they set `extends`.
 */
export default defineConfig({
  test: {
    projects: [
      'app/vitest.config.ts',
      'course-server/vitest.config.ts',
      { test: { name: 'console', include: ['console/src/**/*.test.ts'], environment: 'node' } },
      { test: { name: 'scripts', include: ['scripts/**/*.test.ts'], environment: 'node' } },
    ],
  },
});

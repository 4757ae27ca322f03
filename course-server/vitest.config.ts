import { defineProject } from 'vitest/config';

export default defineProject({
  test: {
    name: 'course-server',
    include: ['test/**/*.test.ts', 'src/**/*.test.ts'],
    environment: 'node',
    testTimeout: 30000,
    hookTimeout: 60000,
  },
});

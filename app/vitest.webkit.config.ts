import { defineConfig } from 'vitest/config';

// The WebKit journeys (npm run test:webkit starts the server, the driver and the browser they need).
export default defineConfig({
  test: {
    name: 'webkit',
    include: ['webkit/**/*.test.ts'],
    environment: 'node',
    // one browser at a time: each journey starts its own
    fileParallelism: false,
    testTimeout: 240_000,
    hookTimeout: 60_000,
  },
});

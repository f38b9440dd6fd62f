import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['tests/**/*.test.ts', 'src/**/*.test.ts', 'server/**/*.test.ts'],
    environment: 'node',
    // Node tests print no debug lines unless a test asks to see them.
    setupFiles: ['tests/support/quietLog.ts'],
    testTimeout: 20000,
    hookTimeout: 30000,
  },
});

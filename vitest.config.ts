import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['tests/**/*.test.ts', 'src/**/*.test.ts', 'server/**/*.test.ts'],
    environment: 'node',
    // Node tests print no debug lines unless a test asks to see them.
    setupFiles: ['tests/support/quietLog.ts'],
    // A rejection nobody handled or an uncaught error fails the run even when every test passed.
    dangerouslyIgnoreUnhandledErrors: false,
    testTimeout: 20000,
    hookTimeout: 30000,
  },
});

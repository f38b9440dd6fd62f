import { defineConfig } from 'vitest/config';

// The check of the synced phone shells; `npm run test:phone` runs it right after `phone:sync`.
export default defineConfig({
  test: {
    include: ['tests/phone/**/*.check.ts'],
    environment: 'node',
  },
});

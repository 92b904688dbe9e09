/*
 * Splits the tests by folder into two projects: one runs in Node in forked processes, the other in
 * jsdom with the React plugin and a setup file.
 */
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

/**
 * A test file outside the listed folders matches neither project and does not run.
 */
export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'host',
          environment: 'node',
          include: ['host/**/*.test.ts', 'shared/**/*.test.ts', 'bridge/**/*.test.ts', 'sandbox/**/*.test.ts', 'scripts/**/*.test.ts'],
          testTimeout: 20_000,
          pool: 'forks',
        },
      },
      {
        plugins: [react()],
        test: {
          name: 'ui',
          environment: 'jsdom',
          include: ['ui/**/*.test.ts', 'ui/**/*.test.tsx'],
          setupFiles: ['ui/testSetup.ts'],
          testTimeout: 20_000,
        },
      },
    ],
  },
});

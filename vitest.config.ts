import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { appBuildDefines } from './scripts/build-info.mjs';

export default defineConfig({
  plugins: [react()],
  define: appBuildDefines({ serviceOrigin: '' }),
  test: {
    // Some tests start Node processes (the command-line scripts, the service)
    // or create PostgreSQL databases; on a busy machine that takes seconds.
    testTimeout: 30_000,
    hookTimeout: 30_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: [
            'src/**/*.test.ts',
            'protocol/**/*.test.ts',
            'server/**/*.test.ts',
            'scripts/**/*.test.ts',
          ],
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['src/test/setup-dom.ts'],
        },
      },
    ],
  },
});

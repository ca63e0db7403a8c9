import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  test: {
    // Time limits only catch a test that hangs: a first test that loads a large module graph can
    // take seconds while every core is busy, and no test measures speed.
    testTimeout: 30_000,
    hookTimeout: 30_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'bridge',
          environment: 'node',
          include: ['tuya_sdk_plugin/test/**/*.test.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'devcloud',
          environment: 'node',
          include: ['devcloud/test/**/*.test.ts'],
        },
      },
      {
        extends: true,
        plugins: [react()],
        test: {
          name: 'app',
          environment: 'jsdom',
          include: ['app/test/**/*.test.{ts,tsx}'],
          exclude: ['app/test/**/*.node.test.ts'],
          setupFiles: ['app/test/setup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'app-node',
          environment: 'node',
          include: ['app/test/**/*.node.test.ts'],
        },
      },
    ],
  },
});

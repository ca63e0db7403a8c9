import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'bridge',
          environment: 'node',
          include: ['tuya_sdk_plugin/test/**/*.test.ts'],
        },
      },
      {
        test: {
          name: 'devcloud',
          environment: 'node',
          include: ['devcloud/test/**/*.test.ts'],
        },
      },
      {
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
        test: {
          name: 'app-node',
          environment: 'node',
          include: ['app/test/**/*.node.test.ts'],
        },
      },
    ],
  },
});

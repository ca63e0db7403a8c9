/*
 * Runs the browser tests in parallel on an emulated touch phone, with the Chromium whose path
 * `chromiumPath` works out while this config loads.
 */
import { defineConfig } from '@playwright/test';
import { chromiumPath } from './support/chromium_path';

export default defineConfig({
  testDir: './tests',
  outputDir: '../test-results',
  timeout: 60_000,
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    launchOptions: { executablePath: chromiumPath() },
  },
});

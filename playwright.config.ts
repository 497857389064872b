/*
 * Splits one Playwright run into two projects: 'backend' takes its tests from devserver/test, and
 * 'browser' runs e2e in chromium with the imported phone context and launch options.
 */
import { defineConfig } from '@playwright/test';

import { CHROMIUM_LAUNCH, PHONE_CONTEXT } from './e2e/chromium-options';

// Runs against a build of one's own (E2E_DIST) keep their results beside it, so parallel runs never mix.
const resultsDir = process.env['E2E_DIST'] ? `${process.env['E2E_DIST']}/../test-results` : 'test-results';

/**
 * Tests inside a file run in order, and whole files are shared out among the workers. An unset or
 * empty E2E_WORKERS gives 6.
 */
export default defineConfig({
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: process.env['E2E_WORKERS'] ? Number(process.env['E2E_WORKERS']) : 6,
  forbidOnly: !!process.env['CI'],
  retries: 0,
  outputDir: `${resultsDir}/playwright`,
  reporter: [['list'], ['json', { outputFile: `${resultsDir}/playwright.json` }]],
  projects: [
    { name: 'backend', testDir: 'devserver/test' },
    {
      name: 'browser',
      testDir: 'e2e',
      use: {
        browserName: 'chromium',
        ...PHONE_CONTEXT,
        launchOptions: CHROMIUM_LAUNCH,
        trace: 'off',
        screenshot: 'only-on-failure',
      },
    },
  ],
});

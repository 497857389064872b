import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    // Ionic and Stencil ship ES modules that must go through the test bundler.
    server: { deps: { inline: [/@ionic\//, /@stencil\//, /ionicons/] } },
    // Starts the dev backend for the *.integration.spec.ts suites (and only when one runs).
    globalSetup: ['./vitest.dev-backend.mjs'],
  },
});

// Vitest global setup: starts one dev backend (LoopBack app and the photo store and geocoder
// stand-ins, on free ports with a fresh store) for the suites that talk to real servers, and
// hands its settings to them through `inject('devBackend')`. Runs in Node, outside the test bundle.
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);

/** Suites that need the servers are named *.integration.spec.ts. */
const NEEDS_BACKEND = /\.integration\.spec\.ts$/;

export default async function setup(project) {
  // Called for the root configuration too; only a project that runs such a suite starts one.
  const include = project.config.include ?? [];
  if (!include.some((file) => NEEDS_BACKEND.test(file))) {
    return undefined;
  }
  const { startDevBackend, SEED_ACCOUNTS, KELVARA } = require('./devserver/index.js');
  const backend = await startDevBackend({ quiet: true });
  project.provide('devBackend', {
    settings: backend.settings,
    urls: backend.urls,
    accounts: JSON.parse(JSON.stringify(SEED_ACCOUNTS)),
    streets: KELVARA.streets,
  });
  return () => backend.stop();
}

import type * as DevServerModule from '../../devserver/index';
import type { DevStore } from '../../devserver/index';

// The dev backend is plain CommonJS; its typings sit beside it.
// eslint-disable-next-line @typescript-eslint/no-require-imports
export const devserver = require('../../devserver/index.js') as typeof DevServerModule;

export type { DevBackend, DevStore, LoggedRequest, SeedAccount, StoredKomentar, StoredReport, StoredSupport } from '../../devserver/index';

export const KELVARA = devserver.KELVARA;
export const SEED_ACCOUNTS = devserver.SEED_ACCOUNTS;

/** The store the dev backend starts from when no other is given, to be changed before a start. */
export function defaultStore(): DevStore {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const seed = require('../../devserver/seed.js') as { defaultStore(): DevStore };
  return seed.defaultStore();
}

/*
 * Exercises the views that `forSession()` hands out against the browser's own `localStorage`. Each
 * test starts signed in, takes one or more views, then keeps or ends the session and looks at what
 * the store holds. Where writes matter, the whole content is compared, so a stray key fails a test
 * just as a wrong value does. The two tables above are crossed: three endings with four writes
 * give twelve cases.
 */
import { TestBed } from '@angular/core/testing';

import { LocalStoreService, SessionStore } from './local-store.service';
import { captureConsole } from '../testing/client-testing';

/** Each way a session ends, as sign-out, a failed sign-in or the next sign-in bring it about. */
const SESSION_ENDINGS: { name: string; end: (store: LocalStoreService) => void }[] = [
  { name: 'the token removed', end: (store) => store.remove('tokenId') },
  { name: 'the store cleared', end: (store) => store.clear() },
  { name: 'a new token stored (the next sign-in)', end: (store) => store.set('tokenId', 'tok-2') },
];

/** Every write a session view offers, each leaving a mark of its own when it goes through. */
const WRITES: { name: string; write: (view: SessionStore) => void }[] = [
  { name: 'set', write: (view) => view.set('userData', 'late') },
  { name: 'setJson', write: (view) => view.setJson('lokasiSekarang', { late: true }) },
  { name: 'remove', write: (view) => view.remove('currentToken') },
  { name: 'end', write: (view) => view.end() },
];

describe('LocalStoreService sessions', () => {
  let store: LocalStoreService;

  beforeEach(() => {
    localStorage.clear();
    captureConsole();
    store = TestBed.inject(LocalStoreService);
    store.set('currentToken', '{"id":"tok-1"}');
    // Storing `tokenId` itself raises the session counter, so a view taken before this line would
    // count as ended.
    store.set('tokenId', 'tok-1');
  });

  afterEach(() => {
    localStorage.clear();
    vi.restoreAllMocks();
  });

  it('lets every write of a view through while its session lasts', () => {
    const view = store.forSession();
    view.set('userData', '{"id":"u1"}');
    view.setJson('latitude', -6.2);
    view.remove('currentToken');
    expect(view.active).toBe(true);
    // The spread copies the stored keys into a plain object. Values are text there: `setJson`
    // turned the number -6.2 into '-6.2'.
    expect({ ...localStorage }).toEqual({ tokenId: 'tok-1', userData: '{"id":"u1"}', latitude: '-6.2' });
  });

  it('a view reads the store as it is now, also after its session', () => {
    const view = store.forSession();
    store.clear();
    // The clearing and the new token each raise the counter, which leaves the view two steps
    // behind; its reads never consult the counter.
    store.set('tokenId', 'tok-2');
    expect(view.get('tokenId')).toBe('tok-2');
    expect(view.has('currentToken')).toBe(false);
  });

  describe.each(SESSION_ENDINGS)('once the session has ended by $name', ({ end }) => {
    it.each(WRITES)('drops a late $name and leaves the store as it was', ({ write }) => {
      const view = store.forSession();
      end(store);
      // Written through the store itself, which checks no session. It gives a late `set` something
      // to overwrite and a late `end` something to clear.
      store.set('userData', 'of the next resident');
      // This must be a copy: `localStorage` itself would change along with a late write and still
      // equal itself.
      const before = { ...localStorage };
      write(view);
      expect(view.active).toBe(false);
      expect({ ...localStorage }).toEqual(before);
    });
  });

  it('a view taken in the new session writes again', () => {
    const old = store.forSession();
    store.clear();
    store.set('tokenId', 'tok-2');
    const current = store.forSession();
    old.set('userData', 'first resident');
    current.set('userData', 'second resident');
    expect({ ...localStorage }).toEqual({ tokenId: 'tok-2', userData: 'second resident' });
  });

  it('end() signs out: the store cleared and every view of the session stopped', () => {
    const view = store.forSession();
    const other = store.forSession();
    view.end();
    expect({ ...localStorage }).toEqual({});
    expect(other.active).toBe(false);
    other.set('userData', 'late');
    expect({ ...localStorage }).toEqual({});
  });

  it('writes of keys other than the token leave the session on', () => {
    const view = store.forSession();
    store.set('userData', 'x');
    store.remove('currentToken');
    store.setJson('latitude', 1);
    expect(view.active).toBe(true);
  });
});

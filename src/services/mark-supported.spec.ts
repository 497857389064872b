/*
 * Checks when a report gets its support mark, by running the function on small reports and reading
 * `mendukung` afterwards. The function returns nothing and changes the record in place, so each
 * case builds its own report. Where no mark is due, the expected value is undefined, not false,
 * because a missing match leaves the field untouched.
 */
import { markSupported } from './mark-supported';
import { Pengguna, RequestData } from './records';

function report(fields: Partial<RequestData>): RequestData {
  return { id: 'r1', keluhan: 'Sampah menumpuk', ...fields } as RequestData;
}

const budi: Pengguna = { id: 'u1', username: 'budi' };

describe('markSupported', () => {
  it.each<[string, string | undefined, boolean | undefined]>([
    ['an empty supporter list', '', undefined],
    ['the user alone', 'budi', true],
    ['the user among others', 'andi,budi', true],
    ['a longer name that holds the user name', 'budiman', true],
    ['other users only', 'andi,siti', undefined],
    ['no supporter list at all', undefined, undefined],
  ])('%s', (_case, pendukung, expected) => {
    const record = report(pendukung === undefined ? {} : { pendukung_id: pendukung });
    markSupported(record, budi);
    expect(record.mendukung).toBe(expected);
  });

  it('never takes a mark away', () => {
    const record = report({ pendukung_id: 'andi', mendukung: true });
    markSupported(record, budi);
    expect(record.mendukung).toBe(true);
  });

  it.each<[string, Pengguna | null | undefined]>([
    ['no signed-in user', null],
    ['a user without a user name', { id: 'u1' }],
    ['an empty user name', { id: 'u1', username: '' }],
  ])('%s marks nothing, even on a long supporter list', (_case, user) => {
    // `'andi,budi,siti'.includes('')` is true, so without the function's check for an empty name
    // the third row would mark the report.
    const record = report({ pendukung_id: 'andi,budi,siti' });
    expect(() => markSupported(record, user)).not.toThrow();
    expect(record.mendukung).toBeUndefined();
  });

  it('reads a supporter list stored as something other than text as its text', () => {
    // `String()` joins the array to "andi,budi", in which the name is found.
    const record = report({ pendukung_id: ['andi', 'budi'] as unknown as string });
    markSupported(record, budi);
    expect(record.mendukung).toBe(true);
  });
});

/*
 * Checks the timestamp's layout in the machine's own zone, then its offset suffix with fixed
 * offsets.
 */
import { localTimestamp } from './timestamp';

describe('localTimestamp', () => {
  it('writes the local time with its offset in 25 characters', () => {
    // Months count from zero, so 8 is September; the 999 milliseconds must be dropped, not rounded
    // up.
    const date = new Date(2017, 8, 4, 10, 15, 30, 999);
    const stamp = localTimestamp(date);
    expect(stamp).toHaveLength(25);
    expect(stamp.startsWith('2017-09-04T10:15:30')).toBe(true);
    expect(stamp).toMatch(/[+-]\d\d:\d\d$/);
  });

  it.each([
    [-420, '+07:00'],
    [0, '+00:00'],
    [210, '-03:30'],
    [-345, '+05:45'],
  ])('writes an offset of %i minutes behind UTC as %s', (timezoneOffset, suffix) => {
    const date = new Date(2017, 0, 2, 3, 4, 5);
    // Replaces the machine's zone: 210 becomes -210, hence `-03:30`.
    vi.spyOn(date, 'getTimezoneOffset').mockReturnValue(timezoneOffset);
    expect(localTimestamp(date)).toBe(`2017-01-02T03:04:05${suffix}`);
  });
});

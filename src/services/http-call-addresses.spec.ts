/*
 * Pins how values are encoded before they go into an address. The two encoders get the same
 * samples side by side, which shows where JSON escaping adds a backslash: a quote becomes %22 in a
 * path segment but %5C%22 inside a JSON string. The last test covers `redact`.
 */
import { jsonStringInQuery, pathSegment, redact } from './http-call';

describe('values inserted into addresses', () => {
  it('leave real ids, slugs and tokens as they are', () => {
    for (const value of ['5f0c7a52-8d2e-4c6b-9a51-3f2f0d7c9e11', 'pju-rusak', 'lampu-mati', 'sampah', 'x7Qh2LmN9pR4sT6vW8yZ0aB3cD5eF1gH3iJ5kL7mN9oP1qR3sT5uV7wX9yZ1aB3c']) {
      expect(pathSegment(value)).toBe(value);
      expect(jsonStringInQuery(value)).toBe(value);
    }
  });

  it.each([
    ['a quote', 'a"b', 'a%22b', 'a%5C%22b'],
    ['an ampersand', 'a&b=c', 'a%26b%3Dc', 'a%26b%3Dc'],
    ['a slash', '../x/y', '..%2Fx%2Fy', '..%2Fx%2Fy'],
    ['a question mark', 'a?b#c', 'a%3Fb%23c', 'a%3Fb%23c'],
    ['a backslash and a blank', 'a\\ b', 'a%5C%20b', 'a%5C%5C%20b'],
  ])('encode %s', (_name, value, segment, inJson) => {
    expect(pathSegment(value)).toBe(segment);
    expect(jsonStringInQuery(value)).toBe(inJson);
    // Decoded by the server, the JSON text still holds the value as one string.
    expect(JSON.parse('"' + decodeURIComponent(inJson) + '"')).toBe(value);
  });

  it('refuses the dot segments, which any URL parser would resolve', () => {
    expect(() => pathSegment('..')).toThrow(TypeError);
    expect(() => pathSegment('.')).toThrow(TypeError);
    // Only exactly one or two dots are refused; three dots are an ordinary name.
    expect(pathSegment('...')).toBe('...');
  });

  it('redacts the token and key query values wherever they stand', () => {
    // With an empty secrets list, both values go by parameter name alone, and each match stops at
    // & or #.
    expect(redact('POST http://a/logout?access_token=abc&x=1 and ?key=k1#f', [])).toBe(
      'POST http://a/logout?access_token=[redacted]&x=1 and ?key=[redacted]#f',
    );
  });
});

import { SettingsError, loadSettings, parseSettings } from './settings';

const complete = {
  complaintServer: 'http://127.0.0.1:3000/',
  accountServer: 'http://127.0.0.1:3000',
  resetServer: 'http://127.0.0.1:3001',
  photoStoreContentEndpoint: 'http://127.0.0.1:3002',
  photoStoreApiEndpoint: 'http://127.0.0.1:3002',
  photoStoreToken: 'x'.repeat(64),
  geocoderBase: 'http://127.0.0.1:3003/maps/api/',
  geocoderKey: 'AIza' + 'k'.repeat(35),
};

describe('settings', () => {
  it('takes a complete file and trims the trailing slash of base addresses only', () => {
    const settings = parseSettings(complete);
    expect(settings.complaintServer).toBe('http://127.0.0.1:3000');
    // Keeps its slash because parseSettings demands the ending `/maps/api/` and leaves this key
    // out of the trimming.
    expect(settings.geocoderBase).toBe('http://127.0.0.1:3003/maps/api/');
  });

  it.each([
    ['a missing key', { ...complete, resetServer: undefined }, '"resetServer"'],
    ['an empty key', { ...complete, geocoderKey: ' ' }, '"geocoderKey"'],
    ['a number for a text', { ...complete, photoStoreToken: 5 }, '"photoStoreToken"'],
    ['a geocoder base without its path', { ...complete, geocoderBase: 'http://x/' }, '"geocoderBase"'],
    ['an array', [complete], 'one JSON object'],
  ])('refuses %s and names it', (_case, raw, named) => {
    // A string given to toThrowError is looked for inside the message, so each row proves that the
    // right key is named.
    expect(() => parseSettings(raw)).toThrowError(named);
  });

  it('says so when the file is not JSON or not there', async () => {
    // Status 200 passes the `ok` check, so the failure comes from parsing the body.
    const notJson = () => Promise.resolve(new Response('<html>', { status: 200 }));
    await expect(loadSettings(notJson)).rejects.toThrow('settings.json is not valid JSON');
    const missing = () => Promise.resolve(new Response('', { status: 404 }));
    await expect(loadSettings(missing)).rejects.toBeInstanceOf(SettingsError);
  });
});

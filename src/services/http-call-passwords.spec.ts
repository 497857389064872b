/*
 * Checks that passwords a client sends stay out of the console even when it lists no secrets. The
 * first two tests run a failing call against the testing backend, since a failure is what makes
 * `call` log, and then inspect `logged`. The last table feeds bare text to `redactPasswordFields`.
 */
import { HttpClient } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';

import { call, redactPasswordFields } from './http-call';
import { endHttpTesting, startHttpTesting, watch } from '../testing/http-call-testing';

describe('passwords in the log', () => {
  let http: HttpClient;
  let backend: HttpTestingController;
  let logged: string[];

  beforeEach(() => {
    ({ http, backend, logged } = startHttpTesting());
  });

  afterEach(() => {
    endHttpTesting(backend);
  });

  /** Requests that list no secrets, answered by a server that echoes what it was sent. */
  it.each([
    ['sign-in', 'http://account.test/api/penggunas/login', { username: 'budi', password: 'rahasia-1' }, ['rahasia-1']],
    ['registration', 'http://account.test/api/penggunas/', { nama: 'Wulan', user: { password: 'wulan-7' } }, ['wulan-7']],
    [
      'change of password',
      'http://account.test/api/penggunas/change-password',
      { oldPassword: 'lama-123', newPassword: 'baru-456' },
      ['lama-123', 'baru-456'],
    ],
  ])('a failed %s echoing its body logs no password', (_name, url, body, passwords) => {
    // Subscribing comes first: `call` sends nothing until then, and `expectOne` would find no
    // request.
    watch(call(http, 'TestService', () => ({ method: 'POST', url, body })));
    // The passwords come back twice: in free text, where only the values collected from the sent
    // body can find them, and under `details.request`, where the field name is enough.
    const echo = { error: { statusCode: 422, message: `bad value ${passwords.join(', ')}`, details: { request: body } } };
    backend.expectOne(url).flush(JSON.stringify(echo), { status: 422, statusText: 'Unprocessable' });
    expect(logged).toHaveLength(1);
    for (const password of passwords) {
      expect(logged[0]).not.toContain(password);
    }
    // The marker and the surviving words show that the body was logged with the values replaced,
    // not dropped.
    expect(logged[0]).toContain('[redacted]');
    expect(logged[0]).toContain('bad value');
  });

  it('takes password parameters out of a logged address', () => {
    const url = 'http://account.test/api/penggunas/check?username=budi&password=rahasia-1&newPassword=baru-2';
    watch(call(http, 'TestService', () => ({ method: 'GET', url })));
    backend.expectOne(url).flush(null, { status: 404, statusText: 'Not Found' });
    // The null body adds nothing after the status text, and `username` keeps its value.
    expect(logged).toEqual([
      'TestService: GET http://account.test/api/penggunas/check?username=budi&password=[redacted]&newPassword=[redacted] failed with 404 Not Found',
    ]);
  });

  it.each([
    ['a JSON body at any depth', '{"a":{"Password":"x1","list":[{"password_ulang":"x2"}]},"nama":"Budi"}', '{"a":{"Password":"[redacted]","list":[{"password_ulang":"[redacted]"}]},"nama":"Budi"}'],
    ['members in a text that is not JSON', 'echo: {"password":"x\\"1","oldPassword":1234}', 'echo: {"password":"[redacted]","oldPassword":"[redacted]"}'],
    ['a raw filter in an address', 'GET /x?filter={"where":{"password":"x1"}}', 'GET /x?filter={"where":{"password":"[redacted]"}}'],
    ['a text without passwords', '{"username":"budi","email":"b@k.test"}', '{"username":"budi","email":"b@k.test"}'],
  ])('redacts the password fields of %s', (_name, text, expected) => {
    // The first text parses whole and is rebuilt member by member, ignoring the case of names. The
    // next two do not parse, so a pattern finds the members, and the number 1234 turns into a
    // quoted marker.
    expect(redactPasswordFields(text)).toBe(expected);
  });
});

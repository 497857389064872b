/*
 * Drives the account endpoints of a running dev backend over HTTP and checks status codes, error
 * codes and what a later sign-in or read shows. Tests that change a password or end a token mostly
 * register a resident of their own, so the seeded accounts keep their passwords; the officer's
 * profile is the one seeded record edited. A refusal is usually checked twice: by its answer, then
 * by a sign-in or GET proving that nothing was stored. The last test compares the whole request
 * log, so it clears the log first and depends on the exact order of its calls.
 */
import { expect, test } from '@playwright/test';

import { SEED_ACCOUNTS } from '../index';
import { call, clearLog, requestLog, useBackend, OBJECT_ID, type ApiError, type Token } from './helpers';

const backend = useBackend();
/**
 * A function rather than a constant, so that backend() is called while a test runs and not while
 * the file loads. The trailing slash lets callers append "login" or an id directly.
 */
const penggunas = () => `${backend().urls.api}/api/penggunas/`;

/**
 * The flags are optional because an ordinary resident's record has none, and the tests check for
 * undefined rather than false. Fields covered only by the index signature come back as unknown.
 */
interface User {
  id: string;
  username: string;
  admin?: boolean;
  petugas?: boolean;
  [field: string]: unknown;
}

/**
 * Date.now() alone can repeat when two residents are made within one millisecond, as in the batch
 * below; the serial keeps their names apart.
 */
let serial = 0;
/** A registration body as the app sends it, for a fresh user. */
function newResident(extra: Record<string, unknown> = {}) {
  serial += 1;
  // The e-mail is built from this name, so both unique fields are fresh together. `extra` is
  // spread last and wins: overriding only `username` still leaves a fresh e-mail.
  const username = `warga${Date.now()}${serial}`;
  return {
    nama: 'Warga Baru',
    no_hp: '081200001111',
    email: `${username}@kelvara.test`,
    username,
    password: `rahasia-${serial}`,
    citizen: true,
    foto: './assets/avatar/avatar.png',
    kota: 'Kelvara',
    ...extra,
  };
}

/**
 * Asserts nothing, so that tests can use it for refused sign-ins too; the body is therefore typed
 * as both a token and an error.
 */
async function login(username: string, password: string) {
  return call<Token & ApiError>('POST', `${penggunas()}login`, { username, password });
}

/**
 * Returns the body as sent along with the stored user, because the server's answer leaves out the
 * password that later sign-ins need.
 */
async function registerAndLogin() {
  const resident = newResident();
  const created = await call<User>('POST', penggunas(), resident);
  expect(created.status).toBe(200);
  const token = (await login(resident.username, resident.password)).body;
  return { resident, user: created.body, token };
}

test('sign-in: every seeded account with its dev password; a wrong password is 401', async () => {
  for (const account of Object.values(SEED_ACCOUNTS)) {
    const { status, body } = await login(account.username, account.password);
    expect(status, account.username).toBe(200);
    expect(body.id).toMatch(/^[A-Za-z0-9]{64}$/);
    // Seeded ids come from a fixed issuer, time and counter, so the answer can be compared with
    // the constant.
    expect(body.userId).toBe(account.id);
  }
  const wrong = await login('budi', 'salah');
  expect(wrong.status).toBe(401);
  expect(wrong.body.error).toMatchObject({ statusCode: 401, code: 'LOGIN_FAILED' });
});

test('registration: 200 with a server id and no password; 422 for a taken user name or e-mail', async () => {
  const resident = newResident();
  const created = await call<User>('POST', penggunas(), resident);
  expect(created.status).toBe(200);
  expect(created.body.id).toMatch(OBJECT_ID);
  expect(created.body).not.toHaveProperty('password');
  expect(created.body).toMatchObject({ username: resident.username, citizen: true, kota: 'Kelvara' });

  // Each body clashes in one field and is fresh in the other, so the error details must name
  // exactly the field under test.
  const cases = [
    { field: 'username', body: newResident({ username: SEED_ACCOUNTS.citizen.username }) },
    { field: 'email', body: newResident({ email: SEED_ACCOUNTS.citizen.email }) },
  ];
  for (const { field, body } of cases) {
    const taken = await call<ApiError>('POST', penggunas(), body);
    expect(taken.status, field).toBe(422);
    expect(taken.body.error.statusCode).toBe(422);
    expect(Object.keys(taken.body.error.details!.codes!), field).toContain(field);
  }
});

test('role flags are refused at registration and by PATCH or PUT; other fields still change', async () => {
  // `admin: false` is in the list because the mere presence of a flag is refused, whatever its
  // value.
  for (const flags of [{ admin: true }, { petugas: true }, { admin: false }]) {
    const resident = newResident(flags);
    const refused = await call<ApiError>('POST', penggunas(), resident);
    expect(refused.status, JSON.stringify(flags)).toBe(403);
    expect(refused.body.error.statusCode).toBe(403);
    // The 401 shows that the refused registration left no account behind.
    expect((await login(resident.username, resident.password)).status).toBe(401);
  }
  // a batch is refused whole, not just its flagged record
  const batch = [newResident(), newResident({ petugas: true })];
  expect((await call('POST', penggunas(), batch)).status).toBe(403);
  // The first record carries no flag and would be accepted alone; its failed sign-in proves that
  // the batch was not stored in part.
  expect((await login(batch[0].username, batch[0].password)).status).toBe(401);

  const { user, token } = await registerAndLogin();
  const own = `${penggunas()}${user.id}?access_token=${token.id}`;
  // The second case pairs a flag with an ordinary field. The name is still "Warga Baru"
  // afterwards, so a refused PATCH must not apply its harmless half either.
  for (const [method, flags] of [
    ['PATCH', { admin: true }],
    ['PATCH', { petugas: true, nama: 'Petugas Palsu' }],
    ['PUT', { admin: true }],
  ] as const) {
    const refused = await call<ApiError>(method, own, flags);
    expect(refused.status, `${method} ${JSON.stringify(flags)}`).toBe(403);
    expect(refused.body.error.statusCode).toBe(403);
  }
  const stored = (await call<User>('GET', own)).body;
  expect(stored.admin).toBeUndefined();
  expect(stored.petugas).toBeUndefined();
  expect(stored['nama']).toBe('Warga Baru');

  // an officer's profile edit keeps the flags set by the operator
  const officer = SEED_ACCOUNTS.adminOfficer;
  const officerToken = (await login(officer.username, officer.password)).body;
  const edited = await call<User>('PATCH', `${penggunas()}${officer.id}?access_token=${officerToken.id}`, {
    foto: './assets/avatar/avatar.png',
    nama: 'Hendra K.',
    no_hp: '085711223344',
    ktp_number: '3273011709790004',
    alamat: 'Balai Kota Kelvara',
  });
  expect(edited.status).toBe(200);
  // Neither the flags nor the user name were in the body, so finding them in the answer shows that
  // PATCH merges into the stored record.
  expect(edited.body).toMatchObject({ nama: 'Hendra K.', admin: true, petugas: true, username: officer.username });
});

test('a password changes only through change-password or reset: PATCH and PUT of one are refused', async () => {
  const { resident, user, token } = await registerAndLogin();
  const own = `${penggunas()}${user.id}?access_token=${token.id}`;
  for (const method of ['PATCH', 'PUT'] as const) {
    const refused = await call<ApiError>(method, own, { password: `ganti-${method}` });
    expect(refused.status, method).toBe(401);
    // The code matters here: a bad token would also give 401, so the status alone would not show
    // that the password was the reason.
    expect(refused.body.error.code).toBe('PASSWORD_CHANGE_NOT_ALLOWED');
    expect((await login(resident.username, `ganti-${method}`)).status).toBe(401);
  }
  expect((await login(resident.username, resident.password)).status).toBe(200);
  // a profile edit without a password still goes through
  expect((await call<User>('PATCH', own, { nama: 'Warga Lama' })).body['nama']).toBe('Warga Lama');
});

test('a body holding __proto__ or constructor, at any depth, is refused with 400 and the server goes on', async () => {
  const { user, token } = await registerAndLogin();
  const own = `${penggunas()}${user.id}?access_token=${token.id}`;
  // The bodies are raw JSON text on purpose. In an object literal `__proto__` sets the prototype
  // and JSON.stringify would drop it, so the key would never be sent; JSON.parse, by contrast,
  // makes it an own key.
  const cases: [string, string, string][] = [
    ['POST', penggunas(), '{"__proto__": {"admin": true}, "username": "proto1", "email": "proto1@kelvara.test", "password": "p-1"}'],
    ['POST', penggunas(), '{"constructor": {"prototype": {"admin": true}}, "username": "proto2", "email": "proto2@kelvara.test", "password": "p-2"}'],
    ['POST', `${penggunas()}login`, '{"constructor": {}, "username": "budi", "password": "x"}'],
    ['PATCH', own, '{"nama": "X", "constructor": {"name": "y"}}'],
    ['PATCH', own, '{"alamat": {"deep": {"__proto__": {"polluted": true}}}}'],
  ];
  for (const [method, url, body] of cases) {
    const refused = await call<ApiError>(method, url, body, { 'Content-Type': 'application/json' });
    expect(refused.status, `${method} ${body}`).toBe(400);
    expect(refused.body.error.statusCode).toBe(400);
  }
  // These sign-ins show both that no account was created and that the server still answers after
  // the refusals.
  expect((await login('proto1', 'p-1')).status).toBe(401);
  expect((await login('proto2', 'p-2')).status).toBe(401);
  const stored = (await call<User>('GET', own)).body;
  expect(stored['nama']).toBe('Warga Baru');
  expect(stored.admin).toBeUndefined();
});

test('sign-out with the token as plain text answers 204 and ends the token', async () => {
  const { user, token } = await registerAndLogin();
  // The token goes twice, in the query and as the plain-text body.
  const out = await call('POST', `${penggunas()}logout?access_token=${token.id}`, token.id, {
    'Content-Type': 'text/plain',
  });
  expect(out.status).toBe(204);
  // Reads the resident's own record with the token just signed out, so the 401 can only come from
  // the token having ended.
  expect((await call('GET', `${penggunas()}${user.id}?access_token=${token.id}`)).status).toBe(401);
});

test('change of password: 400 for a wrong old password, 204 and the new one works', async () => {
  const { resident, token } = await registerAndLogin();
  const url = `${penggunas()}change-password?access_token=${token.id}`;

  // A wrong old password is a 400, not a 401, and leaves the token usable: the next call succeeds
  // with the same URL.
  const wrong = await call<ApiError>('POST', url, { oldPassword: 'bukan-ini', newPassword: 'baru-123456' });
  expect(wrong.status).toBe(400);
  expect(wrong.body.error).toMatchObject({ statusCode: 400, code: 'INVALID_PASSWORD' });

  const changed = await call('POST', url, { oldPassword: resident.password, newPassword: 'baru-123456' });
  expect(changed).toMatchObject({ status: 204, body: '' });
  expect((await login(resident.username, resident.password)).status).toBe(401);
  expect((await login(resident.username, 'baru-123456')).status).toBe(200);
});

test('reset on the second listener: 204 and a mailed new password, 404 unknown e-mail, 400 without one', async () => {
  const { resident } = await registerAndLogin();
  const reset = `${backend().urls.reset}/api/penggunas/reset`;

  // No `code` for the 204, whose answer carries no error to look into.
  const cases = [
    { body: { email: resident.email }, status: 204, code: undefined },
    { body: { email: 'tidak.ada@kelvara.test' }, status: 404, code: 'EMAIL_NOT_FOUND' },
    { body: {}, status: 400, code: 'EMAIL_REQUIRED' },
  ];
  for (const { body, status, code } of cases) {
    const answer = await call<ApiError>('POST', reset, body);
    expect(answer.status, JSON.stringify(body)).toBe(status);
    if (code) expect(answer.body.error.code).toBe(code);
  }

  // The outbox is read from the API listener although the reset was asked of the other one. The
  // address is unique to this resident, so the first match is the mail for this reset.
  const outbox = (await call<{ to: { address: string }[]; subject: string; text: string }[]>('GET', `${backend().urls.api}/__outbox`)).body;
  const mail = outbox.find((m) => m.to[0].address === resident.email)!;
  expect(mail.subject).toBe('Password baru akun Sorvana');
  // Captures the unbroken run of characters after a quoted name, a colon and a space: `"warga1":
  // abc123` would give abc123.
  const mailed = /"[^"]+": (\S+)/.exec(mail.text)![1];
  expect((await login(resident.username, resident.password)).status).toBe(401);
  expect((await login(resident.username, mailed)).status).toBe(200);
});

test('the request log records both listeners and redacts tokens and passwords', async () => {
  const { urls } = backend();
  const account = SEED_ACCOUNTS.siti;
  // The log is compared as a whole list below, so entries from earlier requests would break it.
  await clearLog(urls.api);

  const token = (await login(account.username, account.password)).body;
  await call('GET', `${penggunas()}${account.id}?access_token=${token.id}`);
  // A token of the right length that was never issued: it must be redacted like a real one, but
  // logged with authMatched false and answered 401.
  await call('GET', `${penggunas()}${account.id}?access_token=${'x'.repeat(64)}`);
  await call('POST', `${penggunas()}logout?access_token=${token.id}`, token.id, { 'Content-Type': 'text/plain' });
  await call('POST', `${urls.reset}/api/penggunas/reset`, { email: 'tidak.ada@kelvara.test' });
  // The log marks an OPTIONS request as a preflight only if it has the
  // Access-Control-Request-Method header, so that header must stay.
  const preflight = await fetch(`${penggunas()}${account.id}`, {
    method: 'OPTIONS',
    headers: {
      Origin: 'http://127.0.0.1:8100',
      'Access-Control-Request-Method': 'PATCH',
      'Access-Control-Request-Headers': 'content-type',
    },
  });
  expect(preflight.status).toBe(204);
  expect(preflight.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:8100');
  expect(preflight.headers.get('access-control-allow-methods')).toContain('PATCH');

  const log = await requestLog(urls.api);
  const apiPort = Number(new URL(urls.api).port);
  const resetPort = Number(new URL(urls.reset).port);
  // One log holds both listeners' requests, told apart by port. The login password is redacted by
  // its field name, while the logout body is the bare token and has to be matched by value.
  // `preflight` is absent on ordinary entries, hence the false default.
  expect(log.map((e) => [e.method, e.url, e.port, e.authMatched, e.body, e.preflight ?? false])).toEqual([
    ['POST', '/api/penggunas/login', apiPort, false, `{"username":"siti","password":"[redacted]"}`, false],
    ['GET', `/api/penggunas/${account.id}?access_token=[redacted]`, apiPort, true, '', false],
    ['GET', `/api/penggunas/${account.id}?access_token=[redacted]`, apiPort, false, '', false],
    ['POST', '/api/penggunas/logout?access_token=[redacted]', apiPort, true, '[redacted]', false],
    ['POST', '/api/penggunas/reset', resetPort, false, '{"email":"tidak.ada@kelvara.test"}', false],
    ['OPTIONS', `/api/penggunas/${account.id}`, apiPort, false, '', true],
  ]);
  expect(log.map((e) => e.status)).toEqual([200, 200, 401, 204, 404, 204]);
  // Searches the whole serialized log, including the headers that the comparison above leaves out.
  expect(JSON.stringify(log)).not.toContain(token.id);
  expect(JSON.stringify(log)).not.toContain(account.password);
});

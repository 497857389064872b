/*
 * Runs the account client against the live dev backend and checks both ends of a call: the outcome
 * the client delivers and the request the server logged. `seen` returns the newest log entry, so
 * it has to follow the call it names before another request reaches the same server. `signIn` puts
 * the token in the local store, where the later calls of the same test read it. The clients are
 * live bindings renewed for each test, so they are read inside the test bodies.
 */
import { firstValueFrom } from 'rxjs';

import { Pengguna } from '../../services/records';
import { secrets, signIn, store, users } from './clients';
import { budi, failureOf, logOf, seen } from './dev-backend';

/** The two account servers: sign-in, the account, registration, the password and sign-out, the reset mail. */
export function describeAccountServer(): void {
  describe('account server', () => {
    it('sign-in: wrong password 401 in the outcome; right one the token; getUser and putUser carry it', async () => {
      const refused = await firstValueFrom(users.login({ username: budi.username, password: 'salah-sekali' }));
      expect((await seen('login (refused)', 'api')).url).toBe('/api/penggunas/login');
      expect(refused.success).toBe(false);
      // The outcome's `data` is a failure only when `success` is false, so the ternary narrows the
      // type; an unexpected success gives null and fails against 401.
      expect(refused.success ? null : refused.data.status).toBe(401);

      // Has to come before `getUser` and `putUser`, which take their token from the store at
      // request time and would otherwise send an empty one.
      const token = await signIn(budi.username, budi.password);
      expect(token.userId).toBe(budi.id);

      const user = await firstValueFrom(users.getUser(budi.id));
      const read = await seen('getUser', 'api');
      expect(read.url).toBe(`/api/penggunas/${budi.id}?access_token=[redacted]`);
      // The log shows the token as [redacted], so the URL cannot tell whether the right one was
      // sent; this flag does.
      expect(read.authMatched).toBe(true);
      expect(user).toMatchObject({ id: budi.id, username: budi.username });

      const updated: Pengguna = await firstValueFrom(users.putUser(budi.id, { alamat: 'Jl. Melati No.21' }));
      const patch = await seen('putUser', 'api');
      expect([patch.method, patch.url, patch.authMatched]).toEqual(['PATCH', `/api/penggunas/${budi.id}?access_token=[redacted]`, true]);
      // Compared with the user read before the change, so a field that the partial update altered
      // or dropped by mistake shows up here.
      expect(updated).toEqual({ ...user, alamat: 'Jl. Melati No.21' });
    });

    it('registration: created, then refused 422 with the server\'s error object', async () => {
      // The milliseconds make the name and address new on each run, so the first post is not
      // itself taken for a duplicate.
      const username = 'warga' + Date.now();
      const registration: Pengguna = {
        nama: 'Warga Uji',
        no_hp: '081200000000',
        email: `${username}@kelvara.test`,
        username,
        password: 'warga-kelvara-1',
        citizen: true,
        foto: './assets/avatar/avatar.png',
        kota: 'Kelvara',
      };
      secrets.add(registration.password ?? '');
      const created = await firstValueFrom(users.postUser(registration));
      expect((await seen('postUser', 'api')).url).toBe('/api/penggunas/');
      expect(created).toMatchObject({ success: true, data: { username, email: registration.email } });

      // The same object goes out a second time, so the user name and address now exist and the
      // refusal comes from the repetition alone.
      const again = await firstValueFrom(users.postUser(registration));
      expect(again.success).toBe(false);
      // The failure here is the server's `error` object with its `statusCode`, unlike `login`,
      // whose failure carries the HTTP answer and its `status`.
      expect(again.data).toMatchObject({ statusCode: 422, name: 'ValidationError' });
    });

    it('change of password: 400 for a wrong old one, 204 read as success, then sign-out 204', async () => {
      const username = 'ganti' + Date.now();
      const password = 'ganti-kelvara-1';
      secrets.add(password).add('ganti-kelvara-2');
      // An account of its own takes the change of password, so the seeded password of `budi` still
      // works for the other tests.
      await firstValueFrom(
        users.postUser({ nama: 'Ganti Sandi', no_hp: '0812', email: `${username}@kelvara.test`, username, password, citizen: true }),
      );
      const signedIn = await signIn(username, password);
      secrets.add('bukan-ini');

      const wrong = await firstValueFrom(users.changePassword('bukan-ini', 'ganti-kelvara-2'));
      expect(wrong).toMatchObject({ success: false, data: { statusCode: 400 } });

      // Succeeds only if the old password still holds, so it also shows that the refused attempt
      // before it changed nothing.
      const changed = await firstValueFrom(users.changePassword(password, 'ganti-kelvara-2'));
      const entry = await seen('changePassword', 'api');
      expect([entry.url, entry.status]).toEqual(['/api/penggunas/change-password?access_token=[redacted]', 204]);
      expect(changed).toEqual({ success: true, data: null });

      const token = store.get('tokenId') ?? '';
      // `logout` gives the bare answer, not an outcome object, so a 204 without a body arrives as
      // plain null.
      expect(await firstValueFrom(users.logout())).toBeNull();
      const logout = await seen('logout', 'api');
      expect([logout.url, logout.status, logout.authMatched]).toEqual(['/api/penggunas/logout?access_token=[redacted]', 204, true]);
      expect(logout.headers['content-type']).toBe('text/plain');

      // The token is gone on the server; the local store keeps it (the client never changes it).
      expect(store.get('tokenId')).toBe(token);
      // `getUser` still sends the stored token, so the 401 shows that the server has dropped it;
      // `failureOf` rejects if a user is delivered instead.
      expect(await failureOf(users.getUser(signedIn.userId))).toMatchObject({ statusCode: 401 });
    });

    it('reset goes to the second account server only: 404 for an unknown address, 204 read as success', async () => {
      // Both account listeners write to one log, but `logOf` keeps the entries of one port, so
      // this count stays the same unless a reset reaches the first server.
      const before = (await logOf('api')).length;
      const unknown = await firstValueFrom(users.resetPassword('tidak.ada@kelvara.test'));
      expect(unknown.success).toBe(false);
      expect(unknown.success ? null : unknown.data.status).toBe(404);

      const known = await firstValueFrom(users.resetPassword(budi.email));
      expect((await seen('resetPassword', 'reset')).url).toBe('/api/penggunas/reset');
      expect(known).toEqual({ success: true, data: null });
      expect((await logOf('api')).length).toBe(before);
    });
  });
}

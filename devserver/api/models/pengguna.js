'use strict';

const crypto = require('crypto');
const serverIds = require('../server-ids');

const ROLE_FLAGS = ['admin', 'petugas'];

function roleFlagsRefused() {
  const err = new Error('Role flags (admin, petugas) are set by an operator, not by clients');
  err.statusCode = 403;
  err.code = 'ROLE_FLAGS_READ_ONLY';
  return err;
}

/** A new password for a reset: 12 characters, letters and digits. */
function newPassword() {
  const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz23456789';
  const bytes = crypto.randomBytes(12);
  return Array.from(bytes, (b) => alphabet[b % alphabet.length]).join('');
}

module.exports = function (Pengguna) {
  serverIds(Pengguna);

  // Clients never write role flags: registration, PATCH, PUT and every other
  // write path that reaches the model are refused when they carry one. The seed
  // and devserver/set-role.js write them straight into the data file.
  Pengguna.observe('before save', async (ctx) => {
    if (ctx.data) {
      if (ROLE_FLAGS.some((flag) => flag in ctx.data)) throw roleFlagsRefused();
      return;
    }
    const instance = ctx.instance;
    const stored =
      ctx.isNewInstance || instance.id == null
        ? null
        : await ctx.Model.findById(instance.id, {}, ctx.options);
    for (const flag of ROLE_FLAGS) {
      const sent = instance[flag];
      const kept = stored ? stored[flag] : undefined;
      if (sent === undefined) {
        // a whole-record replace keeps the stored flags instead of dropping them
        if (kept !== undefined) instance[flag] = kept;
      } else if (sent !== kept) {
        throw roleFlagsRefused();
      }
    }
  });

  // Remote writes are refused before anything is stored, also a batch of
  // records of which only some carry a flag.
  Pengguna.beforeRemote('**', (ctx, unused, next) => {
    const body = ctx.req && ctx.req.body;
    const records = Array.isArray(body) ? body : [body];
    const flagged = records.some(
      (r) => r && typeof r === 'object' && ROLE_FLAGS.some((flag) => Object.prototype.hasOwnProperty.call(r, flag)),
    );
    next(flagged ? roleFlagsRefused() : undefined);
  });

  // A reset mails a fresh password instead of LoopBack's reset token.
  Pengguna.on('resetPasswordRequest', (info) => {
    const outbox = Pengguna.app.get('devOutbox');
    outbox.track(
      (async () => {
        await info.accessToken.destroy();
        const password = newPassword();
        await info.user.setPassword(password);
        const mail = {
          to: info.user.email,
          from: 'Sorvana Kelvara <no-reply@sorvana.kelvara.test>',
          subject: 'Password baru akun Sorvana',
          text:
            `Halo ${info.user.nama || info.user.username},\n\n` +
            `Password baru untuk akun "${info.user.username}": ${password}\n\n` +
            'Silahkan login dengan password ini, lalu ganti password di menu Profile.\n',
        };
        const sent = await new Promise((resolve, reject) => {
          Pengguna.app.models.Email.send(mail, (err, info) => (err ? reject(err) : resolve(info)));
        });
        outbox.add(JSON.parse(sent.message));
      })(),
    );
  });
};

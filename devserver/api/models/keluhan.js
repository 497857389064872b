'use strict';

const serverIds = require('../server-ids');

module.exports = function (Keluhan) {
  serverIds(Keluhan);

  // The creation time is the server's: whatever a client sends as created_at
  // is dropped, so that "newest first" means what the server saw.
  Keluhan.observe('before save', async (ctx) => {
    if (ctx.data) {
      delete ctx.data.created_at;
      return;
    }
    if (ctx.isNewInstance) {
      ctx.instance.created_at = new Date();
      return;
    }
    const stored = await ctx.Model.findById(ctx.instance.id, {}, ctx.options);
    ctx.instance.created_at = stored && stored.created_at ? stored.created_at : new Date();
  });
};

'use strict';

const { objectIdMaker } = require('../object-ids');

const nextId = objectIdMaker();

/**
 * Every new record gets a fresh id of the server's own, whatever id a client sent, so that all
 * ids of a model have one length and "report id + user id" stays unambiguous.
 */
module.exports = function serverIds(Model) {
  Model.observe('before save', (ctx, next) => {
    if (ctx.instance && ctx.isNewInstance) ctx.instance.id = nextId();
    next();
  });
};

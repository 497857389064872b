'use strict';

const { randomBytes, randomInt } = require('crypto');

/**
 * Ids of the form LoopBack's MongoDB connector gives (a MongoDB ObjectId): 24 hex digits, that is
 * 4 bytes of the creation time in seconds, 5 bytes fixed for the issuer and a 3-byte counter.
 * One length for every record keeps "report id + user id" unambiguous, and ids that grow with
 * time compress: in the feed of 5,000 reports a random UUID costs about 24 bytes on the wire,
 * one of these about 5.
 * @param {{ issuer?: Buffer, counter?: number }} [from] a fixed issuer and counter start, for a
 *   seed that must be the same on every run; a fresh random one by default
 * @returns {(time?: Date | number) => string}
 */
function objectIdMaker({ issuer = randomBytes(5), counter = randomInt(0x1000000) } = {}) {
  const issuerHex = Buffer.from(issuer).subarray(0, 5).toString('hex').padStart(10, '0');
  return (time = Date.now()) => {
    const seconds = Math.floor(new Date(time).getTime() / 1000);
    const count = counter++ & 0xffffff;
    return seconds.toString(16).padStart(8, '0') + issuerHex + count.toString(16).padStart(6, '0');
  };
}

module.exports = { objectIdMaker };

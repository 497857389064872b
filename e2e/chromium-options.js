'use strict';
// How Debian's chromium is started and which phone it shows, for the browser tests and the
// scripts that drive the built app.

exports.CHROMIUM_LAUNCH = {
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  // Without these Chromium reaches for the closed network at every start.
  args: [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ],
};

exports.PHONE_CONTEXT = {
  viewport: { width: 390, height: 844 },
  locale: 'id-ID',
  timezoneId: 'Asia/Jakarta',
};

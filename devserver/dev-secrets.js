'use strict';

// Dev data, not secrets: the photo store and geocoder stand-ins accept exactly
// these values, and `npm start` hands them to the app through settings.json.
// Real installations put their own token and key into their settings.json.

/** Bearer token of the dev photo store: 64 characters of [A-Za-z0-9-]. */
const DEV_PHOTO_TOKEN = 'dev-KelvaraPhotoStore-YGYRiTfK2sKpczFPYY7FlwkfyPL5FJK5c-M4ENmye0';

/** Key of the dev geocoder, in Google's key shape: "AIza" + 35 characters. */
const DEV_GEOCODER_KEY = 'AIzaSyDev-KelvaraGeocoder_0123456789abc';

module.exports = { DEV_PHOTO_TOKEN, DEV_GEOCODER_KEY };

'use strict';

// Stand-in for Google's Geocoding API, reverse geocoding only
// (GET /maps/api/geocode/json?latlng=LAT,LNG&key=KEY), answered from the
// Kelvara street table. Shapes follow Google's public documentation.

const crypto = require('crypto');
const cors = require('cors');
const { RequestLog, redactQuery, redactHeaders, readBody } = require('./request-log');
const { KELVARA, nearestStreet } = require('./kelvara');

const GEOCODE = '/maps/api/geocode/json';
const NUMBER = /^[+-]?(\d+(\.\d*)?|\.\d+)(e[+-]?\d+)?$/i;

function placeId(text) {
  return 'ChIJ' + crypto.createHash('sha256').update(text).digest('base64url').slice(0, 23);
}

function viewport(lat, lng, d) {
  return {
    northeast: { lat: lat + d, lng: lng + d },
    southwest: { lat: lat - d, lng: lng - d },
  };
}

function cityComponents() {
  return [
    { long_name: 'Kota Kelvara', short_name: 'Kota Kelvara', types: ['administrative_area_level_2', 'political'] },
    { long_name: 'Jawa Barat', short_name: 'Jawa Barat', types: ['administrative_area_level_1', 'political'] },
    { long_name: 'Indonesia', short_name: 'ID', types: ['country', 'political'] },
  ];
}

function streetResult(s) {
  return {
    address_components: [
      { long_name: s.number, short_name: s.number, types: ['street_number'] },
      { long_name: s.route, short_name: s.route, types: ['route'] },
      { long_name: s.kelurahan, short_name: s.kelurahan, types: ['administrative_area_level_4', 'political'] },
      ...cityComponents(),
      { long_name: s.postal, short_name: s.postal, types: ['postal_code'] },
    ],
    formatted_address: s.formatted_address,
    geometry: {
      location: { lat: s.latitude, lng: s.longitude },
      location_type: 'ROOFTOP',
      viewport: viewport(s.latitude, s.longitude, 0.00135),
    },
    place_id: placeId(s.formatted_address),
    types: ['street_address'],
  };
}

function cityResult() {
  const { latitude, longitude } = KELVARA.center;
  const formatted = 'Kota Kelvara, Jawa Barat, Indonesia';
  return {
    address_components: cityComponents(),
    formatted_address: formatted,
    geometry: {
      location: { lat: latitude, lng: longitude },
      location_type: 'APPROXIMATE',
      viewport: viewport(latitude, longitude, 0.08),
    },
    place_id: placeId(formatted),
    types: ['administrative_area_level_2', 'political'],
  };
}

function parseLatLng(text) {
  if (typeof text !== 'string') return null;
  const parts = text.split(',').map((p) => p.trim());
  if (parts.length !== 2 || !parts.every((p) => NUMBER.test(p))) return null;
  const [lat, lng] = parts.map(Number);
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  return { lat, lng };
}

/** Answer of one geocode request as [HTTP status, body]. */
function geocode(query, key) {
  if (!query.has('key')) {
    return [
      200,
      {
        error_message:
          'You must use an API key to authenticate each request to Google Maps Platform APIs. For additional information, please refer to http://g.co/dev/maps-no-account',
        results: [],
        status: 'REQUEST_DENIED',
      },
    ];
  }
  if (query.get('key') !== key) {
    return [200, { error_message: 'The provided API key is invalid.', results: [], status: 'REQUEST_DENIED' }];
  }
  if (!query.has('latlng')) {
    return [
      400,
      {
        error_message: "Invalid request. Missing the 'address', 'components', 'latlng' or 'place_id' parameter.",
        results: [],
        status: 'INVALID_REQUEST',
      },
    ];
  }
  const point = parseLatLng(query.get('latlng'));
  if (!point) {
    return [400, { error_message: "Invalid request. Invalid 'latlng' parameter.", results: [], status: 'INVALID_REQUEST' }];
  }
  const street = nearestStreet(point.lat, point.lng);
  if (!street) return [200, { results: [], status: 'ZERO_RESULTS' }];
  return [200, { results: [streetResult(street), cityResult()], status: 'OK' }];
}

function createGeocoder({ key, quiet = false }) {
  const log = new RequestLog('geocoder', { quiet });
  const allowCors = cors();

  async function handler(req, res) {
    if (log.serve(req, res)) return;
    const { url: loggedUrl } = redactQuery(req.url, ['key']);
    const entry = log.begin(req, res, { url: loggedUrl, headers: redactHeaders(req.headers, ['authorization']) });
    const url = new URL(req.url, 'http://localhost');
    entry.authMatched = url.searchParams.get('key') === key;
    entry.body = (await readBody(req).catch(() => Buffer.alloc(0))).toString('utf8');

    allowCors(req, res, () => {
      if (req.method !== 'GET' || url.pathname !== GEOCODE) {
        res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
        res.end('Not Found');
        return;
      }
      const [status, body] = geocode(url.searchParams, key);
      res.writeHead(status, { 'Content-Type': 'application/json; charset=UTF-8' });
      res.end(JSON.stringify(body, null, 3));
    });
  }

  return { handler, log };
}

module.exports = { createGeocoder };

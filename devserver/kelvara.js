'use strict';

// Kelvara is a made-up city; its streets are the geocoder stand-in's whole map.
// Points lie within a few kilometres of the centre; the geocoder answers the
// nearest street and nothing beyond FAR_KM.

const center = { latitude: -6.92, longitude: 107.61 };

function street(latitude, longitude, number, route, kelurahan, postal) {
  return {
    latitude,
    longitude,
    formatted_address: `${route} No.${number}, ${kelurahan}, Kota Kelvara, Jawa Barat ${postal}, Indonesia`,
    number: String(number),
    route,
    kelurahan,
    postal,
  };
}

const STREET_TABLE = [
  street(-6.9175, 107.6098, 12, 'Jl. Merdeka', 'Kelvara Tengah', '40111'),
  street(-6.9212, 107.6135, 45, 'Jl. Sudirman', 'Kelvara Tengah', '40112'),
  street(-6.9098, 107.6071, 7, 'Jl. Diponegoro', 'Kelvara Utara', '40115'),
  street(-6.9031, 107.6186, 88, 'Jl. Cempaka Raya', 'Sukamaju', '40116'),
  street(-6.9303, 107.6042, 3, 'Jl. Pahlawan', 'Kelvara Selatan', '40121'),
  street(-6.9357, 107.6174, 21, 'Jl. Melati', 'Cibeureum Hilir', '40122'),
  street(-6.9189, 107.6297, 150, 'Jl. Raya Kelvara Timur', 'Kelvara Timur', '40125'),
  street(-6.9248, 107.5921, 9, 'Jl. Kenanga', 'Kelvara Barat', '40131'),
  street(-6.9126, 107.5968, 31, 'Jl. Veteran', 'Pasirlega', '40132'),
  street(-6.9402, 107.6009, 64, 'Jl. Gatot Subroto', 'Babakan Sari', '40133'),
  street(-6.9265, 107.6231, 5, 'Jl. Pasar Baru', 'Kebon Waru', '40124'),
];

/** Beyond this distance from the centre the geocoder finds nothing. */
const FAR_KM = 60;

const KELVARA = {
  center,
  streets: STREET_TABLE.map(({ latitude, longitude, formatted_address }) => ({
    latitude,
    longitude,
    formatted_address,
  })),
};

function distanceKm(aLat, aLng, bLat, bLng) {
  const rad = Math.PI / 180;
  const dLat = (bLat - aLat) * rad;
  const dLng = (bLng - aLng) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(aLat * rad) * Math.cos(bLat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(h));
}

/** The table entry nearest to the point, or null when the point is far from Kelvara. */
function nearestStreet(lat, lng) {
  if (distanceKm(center.latitude, center.longitude, lat, lng) > FAR_KM) return null;
  let best = null;
  let bestKm = Infinity;
  for (const s of STREET_TABLE) {
    const km = distanceKm(s.latitude, s.longitude, lat, lng);
    if (km < bestKm) {
      best = s;
      bestKm = km;
    }
  }
  return best;
}

module.exports = { KELVARA, STREET_TABLE, FAR_KM, nearestStreet, distanceKm };

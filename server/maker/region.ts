// The region of a store's position: the large island groups of Indonesia by rough boxes, enough for
// promotions and help by region. No position, or one outside them, gives the empty text.

const REGIONS: { name: string; lat: [number, number]; lng: [number, number] }[] = [
  { name: 'Bali & Nusa Tenggara', lat: [-11.2, -7.9], lng: [114.4, 125.3] },
  { name: 'Jawa', lat: [-9.0, -5.0], lng: [105.0, 114.7] },
  { name: 'Sumatera', lat: [-6.2, 6.2], lng: [94.9, 109.3] },
  { name: 'Kalimantan', lat: [-4.3, 4.4], lng: [108.5, 119.3] },
  { name: 'Sulawesi', lat: [-6.9, 2.2], lng: [118.7, 125.3] },
  { name: 'Maluku', lat: [-8.4, 2.7], lng: [124.0, 135.0] },
  { name: 'Papua', lat: [-9.2, 1.0], lng: [130.8, 141.1] },
];

export function regionOf(latitude: string, longitude: string): string {
  if (latitude === '' || longitude === '') return '';
  const lat = Number(latitude);
  const lng = Number(longitude);
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return '';
  const hit = REGIONS.find((r) => lat >= r.lat[0] && lat <= r.lat[1] && lng >= r.lng[0] && lng <= r.lng[1]);
  return hit ? hit.name : 'Lainnya';
}

/** The city where the demo takes place: Quito, Ecuador. Browser tests put the device here. */
export const DEMO_CITY = {
  name: 'Quito',
  country: 'EC',
  lat: -0.1807,
  lng: -78.4678,
} as const;

/** A rough box around Ecuador's mainland and the Galápagos, for the local reverse geocoding. */
export const ECUADOR_BOX = { south: -5.1, north: 1.7, west: -92.1, east: -75.1 } as const;

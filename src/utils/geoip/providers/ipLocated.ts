/** What an internet-address locating service found: a two-letter country code and its coordinates. */
export interface IpAnswer {
  countryCode: string;
  lat: number;
  lng: number;
}

/** A country code is only used when it has exactly two characters (its case is kept). */
export function isCountryCode(code: string): boolean {
  return code.length === 2;
}

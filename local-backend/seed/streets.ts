/**
 * A light basemap of Quito: its main avenues and a few streets of the old town, drawn by hand as
 * GeoJSON LineStrings ([longitude, latitude] pairs). Legible rather than exact: good enough to route
 * along, to name a point and to show under the map when no tile server is at hand.
 */

import { demoPlaces } from '../demo-city';

/**
 * One street as GeoJSON. quitoStreets builds these from the LINES table, and quitoBasemap mixes
 * them with landmark dots in a single list.
 */
export interface StreetFeature {
  type: 'Feature';
  /**
   * The kind set here is also the one the LINES table is typed with, so a new kind added to this
   * union can be used in the table at once. In the present table 'highway' marks the four long
   * through roads, such as Ruta Viva, and 'street' the five old-town calles.
   */
  properties: { name: string; kind: 'avenue' | 'street' | 'highway' };
  /**
   * Longitude comes first, the reverse of the lat/lng objects that trip.ts uses. [-78.4998,
   * -0.2108] is 78.4998 degrees west and 0.2108 south; swapped, the point would land near
   * Antarctica. Both numbers have the same type, so the compiler can't catch the mix-up. A GeoJSON
   * LineString also needs at least two pairs.
   */
  geometry: { type: 'LineString'; coordinates: [number, number][] };
}

/**
 * The streets without landmarks, for callers that need line geometry throughout: every feature
 * here has a list of pairs, so no check of the geometry type is needed.
 */
export interface StreetCollection {
  type: 'FeatureCollection';
  features: StreetFeature[];
}

/** A named place drawn on the basemap: a dot and its name. */
export interface LandmarkFeature {
  type: 'Feature';
  properties: { name: string; kind: 'landmark' };
  /**
   * A Point holds one bare pair, not a list of pairs as a LineString does, so code that loops over
   * coordinates must tell the two apart first.
   */
  geometry: { type: 'Point'; coordinates: [number, number] };
}

export interface BasemapCollection {
  type: 'FeatureCollection';
  /**
   * Streets and landmarks both have the type 'Feature', so a reader has to tell them apart by
   * geometry.type or properties.kind. Checking such a nested field doesn't make TypeScript narrow
   * the whole feature, though a check of geometry.type does narrow the geometry itself.
   */
  features: (StreetFeature | LandmarkFeature)[];
}

/**
 * Compact row form of a street, which keeps the table below readable. quitoStreets unpacks the
 * three parts by position, so their order matters there.
 */
type Line = [name: string, kind: StreetFeature['properties']['kind'], coordinates: [number, number][]];

/**
 * Each row is one unbroken line, its points listed in the order they are joined. Where streets
 * meet at an end or a junction, the same pair is often repeated exactly: [-78.492, -0.16] ends Av.
 * 10 de Agosto and Av. América and starts Av. Galo Plaza Lasso and Av. De la Prensa. Move such a
 * point in all its rows together, or the streets come apart. Other crossings have no common point:
 * Av. Patria and Av. Amazonas cross between their vertices.
 */
const LINES: Line[] = [
  // North-south axes
  ['Av. Amazonas', 'avenue', [
    [-78.4998, -0.2108], [-78.4945, -0.2045], [-78.4905, -0.1985], [-78.4875, -0.192], [-78.4862, -0.185],
    [-78.4857, -0.1775], [-78.487, -0.17], [-78.4885, -0.16], [-78.489, -0.15], [-78.488, -0.138], [-78.4865, -0.125],
  ]],
  ['Av. 10 de Agosto', 'avenue', [
    [-78.5045, -0.215], [-78.502, -0.208], [-78.4985, -0.2], [-78.495, -0.192], [-78.4925, -0.185],
    [-78.4912, -0.1775], [-78.4915, -0.17], [-78.492, -0.16],
  ]],
  ['Av. Galo Plaza Lasso', 'avenue', [
    [-78.492, -0.16], [-78.4905, -0.15], [-78.487, -0.135], [-78.482, -0.12], [-78.478, -0.105], [-78.474, -0.095],
  ]],
  ['Av. 6 de Diciembre', 'avenue', [
    [-78.497, -0.213], [-78.493, -0.207], [-78.488, -0.2], [-78.4835, -0.193], [-78.479, -0.185],
    [-78.4765, -0.177], [-78.475, -0.165], [-78.474, -0.15], [-78.473, -0.135], [-78.472, -0.12],
  ]],
  ['Av. de los Shyris', 'avenue', [
    [-78.4815, -0.191], [-78.4805, -0.185], [-78.4797, -0.177], [-78.479, -0.17], [-78.4785, -0.162],
  ]],
  ['Av. América', 'avenue', [
    [-78.5055, -0.206], [-78.503, -0.198], [-78.5005, -0.19], [-78.498, -0.18], [-78.4955, -0.17], [-78.492, -0.16],
  ]],
  ['Av. Mariscal Sucre', 'highway', [
    [-78.542, -0.28], [-78.533, -0.255], [-78.525, -0.235], [-78.52, -0.215], [-78.513, -0.195],
    [-78.506, -0.18], [-78.502, -0.16], [-78.499, -0.14], [-78.497, -0.12], [-78.495, -0.1],
  ]],
  ['Av. Simón Bolívar', 'highway', [
    [-78.515, -0.31], [-78.495, -0.28], [-78.485, -0.25], [-78.472, -0.22], [-78.464, -0.195],
    [-78.46, -0.165], [-78.458, -0.135], [-78.46, -0.105],
  ]],
  ['Av. De la Prensa', 'avenue', [
    [-78.492, -0.16], [-78.493, -0.15], [-78.495, -0.14], [-78.4975, -0.13], [-78.499, -0.12],
  ]],
  ['Av. Universitaria', 'avenue', [
    [-78.507, -0.215], [-78.506, -0.208], [-78.505, -0.202], [-78.5035, -0.196],
  ]],
  ['Av. 12 de Octubre', 'avenue', [
    [-78.4935, -0.211], [-78.49, -0.205], [-78.487, -0.201], [-78.485, -0.1965],
  ]],
  // South
  ['Av. Pedro Vicente Maldonado', 'avenue', [
    [-78.512, -0.228], [-78.516, -0.24], [-78.521, -0.252], [-78.529, -0.265], [-78.538, -0.278],
    [-78.548, -0.29], [-78.556, -0.2985],
  ]],
  ['Av. Napo', 'avenue', [
    [-78.5085, -0.229], [-78.506, -0.238], [-78.511, -0.248], [-78.518, -0.256],
  ]],
  ['Av. Teniente Hugo Ortiz', 'avenue', [
    [-78.527, -0.258], [-78.53, -0.27], [-78.533, -0.282], [-78.535, -0.29],
  ]],
  ['Av. Morán Valverde', 'avenue', [
    [-78.556, -0.286], [-78.545, -0.287], [-78.535, -0.288], [-78.525, -0.289],
  ]],
  ['Av. Rodrigo de Chávez', 'avenue', [
    [-78.533, -0.252], [-78.525, -0.2515], [-78.516, -0.251],
  ]],
  ['Av. Alonso de Angulo', 'avenue', [
    [-78.53, -0.243], [-78.522, -0.242], [-78.515, -0.241],
  ]],
  ['Av. Quitumbe Ñan', 'avenue', [
    [-78.556, -0.2985], [-78.545, -0.296], [-78.535, -0.294],
  ]],
  // Old town
  ['Av. Gran Colombia', 'avenue', [
    [-78.5085, -0.22], [-78.506, -0.216], [-78.503, -0.212], [-78.4998, -0.2108],
  ]],
  ['Av. Pichincha', 'avenue', [
    [-78.505, -0.217], [-78.5065, -0.224], [-78.509, -0.23],
  ]],
  ['Calle Guayaquil', 'street', [
    [-78.508, -0.216], [-78.5105, -0.22], [-78.5125, -0.2245],
  ]],
  ['Calle Venezuela', 'street', [
    [-78.5095, -0.215], [-78.512, -0.2195], [-78.514, -0.224],
  ]],
  ['Calle García Moreno', 'street', [
    [-78.511, -0.215], [-78.5135, -0.2195], [-78.515, -0.2235],
  ]],
  ['Calle Chile', 'street', [
    [-78.508, -0.2205], [-78.511, -0.2198], [-78.515, -0.219],
  ]],
  ['Calle Sucre', 'street', [
    [-78.509, -0.2225], [-78.5155, -0.2212],
  ]],
  ['Av. 24 de Mayo', 'avenue', [
    [-78.516, -0.224], [-78.512, -0.225], [-78.509, -0.226],
  ]],
  // East-west
  ['Av. Tarqui', 'avenue', [
    [-78.504, -0.2135], [-78.499, -0.2125], [-78.496, -0.212],
  ]],
  ['Av. Patria', 'avenue', [
    [-78.505, -0.2078], [-78.5, -0.2075], [-78.496, -0.2072], [-78.492, -0.2068],
  ]],
  ['Av. Colón', 'avenue', [
    [-78.5035, -0.2015], [-78.4985, -0.2005], [-78.493, -0.1995], [-78.487, -0.1985],
  ]],
  ['Av. Francisco de Orellana', 'avenue', [
    [-78.501, -0.1955], [-78.494, -0.1945], [-78.487, -0.1935], [-78.483, -0.193],
  ]],
  ['Av. República', 'avenue', [
    [-78.496, -0.1905], [-78.49, -0.1895], [-78.484, -0.1885], [-78.481, -0.188],
  ]],
  ['Av. Mariana de Jesús', 'avenue', [
    [-78.508, -0.187], [-78.5, -0.1865], [-78.493, -0.1858], [-78.486, -0.185],
  ]],
  ['Av. Eloy Alfaro', 'avenue', [
    [-78.49, -0.199], [-78.485, -0.193], [-78.481, -0.188], [-78.476, -0.18], [-78.47, -0.17], [-78.464, -0.16],
  ]],
  ['Av. Naciones Unidas', 'avenue', [
    [-78.4985, -0.179], [-78.4912, -0.1782], [-78.4857, -0.1775], [-78.4797, -0.177], [-78.4765, -0.1768],
  ]],
  ['Av. Gaspar de Villarroel', 'avenue', [
    [-78.496, -0.1735], [-78.487, -0.173], [-78.479, -0.1728], [-78.4755, -0.1725],
  ]],
  ['Av. Río Coca', 'avenue', [
    [-78.4885, -0.165], [-78.481, -0.1648], [-78.475, -0.165], [-78.468, -0.1655],
  ]],
  ['Av. El Inca', 'avenue', [
    [-78.489, -0.152], [-78.481, -0.153], [-78.474, -0.154], [-78.466, -0.1555],
  ]],
  ['Av. Diego de Vásquez', 'avenue', [
    [-78.4975, -0.115], [-78.49, -0.114], [-78.48, -0.115], [-78.472, -0.117],
  ]],
  ['Av. José Bosmediano', 'avenue', [
    [-78.479, -0.185], [-78.474, -0.1835], [-78.469, -0.1815], [-78.4655, -0.1805], [-78.4615, -0.1795],
  ]],
  ['Av. Los Granados', 'avenue', [
    [-78.4745, -0.1705], [-78.4695, -0.1705], [-78.4645, -0.1715], [-78.4595, -0.173],
  ]],
  ['Av. González Suárez', 'avenue', [
    [-78.488, -0.2], [-78.483, -0.199], [-78.479, -0.197], [-78.472, -0.198], [-78.464, -0.195],
  ]],
  // Towards the valley and the airport
  ['Av. Interoceánica', 'highway', [
    [-78.464, -0.195], [-78.455, -0.199], [-78.445, -0.2], [-78.433, -0.202], [-78.415, -0.208], [-78.4, -0.211],
  ]],
  ['Ruta Viva', 'highway', [
    [-78.433, -0.202], [-78.42, -0.215], [-78.4, -0.213], [-78.38, -0.18], [-78.365, -0.145], [-78.3575, -0.1292],
  ]],
];

/** The streets as a GeoJSON FeatureCollection (fresh objects on every call). */
export function quitoStreets(): StreetCollection {
  // Turns each row into a Feature and rebuilds every coordinate pair, so a caller may change the
  // result without altering LINES. Passing the coordinates through as they are would hand out the
  // table's own arrays. Features keep the order of the table.
  return {
    type: 'FeatureCollection',
    features: LINES.map(([name, kind, coordinates]) => ({
      type: 'Feature',
      properties: { name, kind },
      geometry: { type: 'LineString', coordinates: coordinates.map(([lng, lat]) => [lng, lat] as [number, number]) },
    })),
  };
}

/** The places of the demo city drawn on its map, by their id among the landmarks the search knows. */
const MAP_LANDMARKS = new Set(['p01', 'p02', 'p03', 'p05', 'p07', 'p09', 'p10', 'p15', 'p16', 'p18', 'p25', 'p08', 'p22', 'p21']);

/** What the app draws under its map: the streets and a few landmarks (fresh objects on every call). */
export function quitoBasemap(): BasemapCollection {
  // Picks the wanted places by id and turns each into a dot, longitude first. The order is that of
  // demoPlaces, not of the id set. An id in the set that demoPlaces doesn't return simply gives no
  // dot, without an error, so a changed id there makes a landmark vanish quietly. The id itself
  // isn't passed on; a feature carries just its name and kind.
  const landmarks: LandmarkFeature[] = demoPlaces()
    .filter((p) => MAP_LANDMARKS.has(p.id))
    .map((p) => ({ type: 'Feature', properties: { name: p.name, kind: 'landmark' }, geometry: { type: 'Point', coordinates: [p.lng, p.lat] } }));
  // Streets go first and landmarks last, so a renderer that paints in list order puts the dots
  // over the lines. Spreading the features is harmless, as quitoStreets has just built them for
  // this call.
  return { type: 'FeatureCollection', features: [...quitoStreets().features, ...landmarks] };
}

import { JsonMapper } from '../utils/json_mapping/JsonMapper';
import type { Ctor } from '../utils/json_mapping/JsonEntity';
import { Actionable, Rsp, RspArrTemp } from './Rsp';

/**
 * Every model type that replies, stored copies and pushes decode into. A type missing here cannot be
 * decoded by the backend client (lookups are by exact type, never by a base type).
 */
export const entities: Ctor[] = [
  Rsp,
  RspArrTemp,
  Actionable,
];

let registryMapper: JsonMapper | null = null;
let textMapper: JsonMapper | null = null;

/** The registry mapper, without codec (reads and writes JSON objects). */
export function registry(): JsonMapper {
  return (registryMapper ??= new JsonMapper(entities));
}

/** The app-wide mapper, reading and writing JSON text. */
export function serializer(): JsonMapper {
  return (textMapper ??= registry().useCodec());
}

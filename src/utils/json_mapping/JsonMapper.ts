import { Json, type JsonObject, type JsonValue } from './Json';
import { entityOf, type Ctor, type JsonEntity } from './JsonEntity';
import { DecodeError } from './TypeTransformer';
import { UnknownEntityException } from './UnknownEntityException';

/**
 * Decodes JSON into model records and back, through a registry keyed by exact type.
 * With the codec it reads and writes JSON text; without, JSON objects.
 */
export class JsonMapper {
  private readonly registry: Map<Ctor, JsonEntity<unknown>>;

  constructor(
    types: readonly Ctor[],
    readonly withCodec = false,
  ) {
    this.registry = new Map();
    for (const type of types) {
      const entity = entityOf(type);
      if (!entity) throw new Error(`No JSON entity declared for ${type.name}`);
      this.registry.set(type, entity);
    }
  }

  /** A new mapper with a copy of this registry and the JSON text codec. */
  useCodec(): JsonMapper {
    const copy = new JsonMapper([], true);
    for (const [k, v] of this.registry) copy.registry.set(k, v);
    return copy;
  }

  _getEntity<T>(type: Ctor<T>): JsonEntity<T> {
    const entity = this.registry.get(type);
    if (!entity) throw new UnknownEntityException(type.name);
    return entity as JsonEntity<T>;
  }

  has(type: Ctor): boolean {
    return this.registry.has(type);
  }

  /** Decodes JSON text (codec) or a JSON value into a T; fails on anything that is not an object. */
  decode<T>(type: Ctor<T>, input: string | JsonValue): T {
    this._getEntity(type); // an unknown type fails before the text is read
    let value: JsonValue;
    if (this.withCodec) {
      if (typeof input !== 'string') throw new DecodeError('expected JSON text');
      try {
        value = Json.parse(input);
      } catch (e) {
        throw new DecodeError(`not JSON: ${(e as Error).message}`);
      }
    } else {
      value = input as JsonValue;
    }
    return this.decodeValue(type, value);
  }

  /** Decodes a JSON value that is already parsed, whatever the codec; fails on anything but an object. */
  decodeValue<T>(type: Ctor<T>, value: JsonValue): T {
    const entity = this._getEntity(type);
    if (!Json.isObject(value)) throw new DecodeError(`${entity.name}: the JSON value is not an object`);
    return entity.decodeObject(value);
  }

  /** Encodes a record of T into JSON text (codec) or a JSON object. */
  encode<T>(type: Ctor<T>, record: T): string | JsonObject | null {
    const entity = this._getEntity(type);
    const obj = entity.encoder(record);
    return this.withCodec ? Json.stringify(obj) : obj;
  }

  /** Encodes to JSON text whatever the codec. */
  encodeText<T>(type: Ctor<T>, record: T): string {
    return Json.stringify(this._getEntity(type).encoder(record));
  }
}

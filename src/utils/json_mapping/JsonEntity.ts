import { Json, type JsonObject, type JsonValue } from './Json';
import { DecodeError } from './TypeTransformer';

/** How one field of a model is read from, and written to, its JSON key. */
export interface FieldSpec<V = unknown> {
  decode(value: JsonValue | undefined): V;
  encode?(value: V): JsonValue | undefined;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Ctor<T = any> = new () => T;

// eslint-disable-next-line @typescript-eslint/no-unsafe-function-type
export type FieldSpecs<T> = { [K in keyof T as T[K] extends Function ? never : K]?: FieldSpec<T[K]> };

export interface EntityOptions<T> {
  /** The type's name as the logs and errors show it (class names do not survive minifying). */
  name: string;
  /** The entity of the base record whose keys are read first (for example the envelope). */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  parent?: JsonEntity<any>;
  /** Fields, read in declaration order from the key spelled like the field. */
  fields?: FieldSpecs<T>;
  /** Runs before the fields, after the parent's; returning false stops the decoding there. */
  before?(record: T, obj: JsonObject): boolean | void;
  /** Builds the record from the keys its constructor takes (records fixed at construction). */
  create?(obj: JsonObject): T;
  /** Runs after every field has been read. */
  after?(record: T, obj: JsonObject): void;
  /** Fields to write, in order; or a function that writes the object itself. Absent: no encoder. */
  encode?: readonly (keyof T & string)[] | ((record: T) => JsonObject);
}

/** The decoder (and, for some types, the encoder) of one model type. */
export class JsonEntity<T> {
  private readonly chainBefore: ((record: T, obj: JsonObject) => boolean | void)[];
  private readonly chainFields: [string, FieldSpec][];
  private readonly encodeKeys: [string, FieldSpec | undefined][] | null;

  constructor(
    readonly type: Ctor<T>,
    readonly options: EntityOptions<T>,
  ) {
    const parent = options.parent as JsonEntity<T> | undefined;
    this.chainBefore = [...(parent?.chainBefore ?? [])];
    if (options.before) this.chainBefore.push(options.before);
    this.chainFields = [...(parent?.chainFields ?? []), ...(Object.entries(options.fields ?? {}) as [string, FieldSpec][])];
    const enc = options.encode;
    if (Array.isArray(enc)) {
      const all = new Map(this.chainFields);
      const own = (enc as string[]).map((k) => [k, all.get(k)] as [string, FieldSpec | undefined]);
      this.encodeKeys = [...own, ...(parent?.encodeKeys ?? []).filter(([k]) => !own.some(([o]) => o === k))];
    } else {
      this.encodeKeys = null;
    }
  }

  get name(): string {
    return this.options.name;
  }

  get hasEncoder(): boolean {
    return this.options.encode !== undefined;
  }

  /** Decodes a JSON object into a new record; none gives none. */
  decoder(obj: JsonObject | null | undefined): T | null {
    if (obj === null || obj === undefined) return null;
    if (!Json.isObject(obj)) throw new DecodeError(`${this.name}: expected an object`);
    const record = this.options.create ? this.options.create(obj) : new this.type();
    for (const before of this.chainBefore) {
      if (before(record, obj) === false) return record;
    }
    const target = record as Record<string, unknown>;
    for (const [key, spec] of this.chainFields) {
      target[key] = spec.decode(obj[key]);
    }
    this.options.after?.(record, obj);
    return record;
  }

  /** Decodes an object that must be present. */
  decodeObject(obj: JsonObject): T {
    return this.decoder(obj) as T;
  }

  /** Encodes a record into a JSON object; none gives none. */
  encoder(record: T | null | undefined): JsonObject | null {
    if (record === null || record === undefined) return null;
    const enc = this.options.encode;
    if (enc === undefined) throw new Error(`${this.name} has no encoder`);
    if (typeof enc === 'function') return enc(record);
    const out: JsonObject = {};
    const source = record as Record<string, unknown>;
    for (const [key, spec] of this.encodeKeys ?? []) {
      const value = source[key];
      if (value === undefined) throw new Error(`${this.name}.${key} is unset`);
      const written = spec?.encode ? spec.encode(value) : (value as JsonValue);
      if (written !== undefined) out[key] = written;
    }
    return out;
  }
}

const entities = new WeakMap<Ctor, JsonEntity<unknown>>();

/** Declares how a model type maps to JSON; call once, next to the class. */
export function defineEntity<T>(type: Ctor<T>, options: EntityOptions<T>): JsonEntity<T> {
  const entity = new JsonEntity(type, options);
  entities.set(type, entity as JsonEntity<unknown>);
  return entity;
}

/** The entity declared for a type, or undefined. */
export function entityOf<T>(type: Ctor<T>): JsonEntity<T> | undefined {
  return entities.get(type) as JsonEntity<T> | undefined;
}

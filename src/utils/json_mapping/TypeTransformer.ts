import type { JsonValue } from './Json';

/** A value converter: turns the JSON value of one key (undefined when missing) into a field value. */
export interface TypeTransformer<T> {
  decode(value: JsonValue | undefined): T;
  /** Writes a field value into JSON; converters without their own rule write the value as it is. */
  encode?(value: T): JsonValue;
}

/** Raised by a converter or a decoder when a value has the wrong kind. */
export class DecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DecodeError';
  }
}

import { PickedFile } from '../platform/files';
import { Json, type JsonValue } from '../utils/json_mapping/Json';
import { defineEntity } from '../utils/json_mapping/JsonEntity';
import { Pair } from './Pair';
import { RspEntity, Rsp } from './Rsp';
import { J, StringParser } from './transformers';

/**
 * What a field holds: the JSON value as the backend sent it, then what the form views hand up: a
 * text for most types, the chosen options for a multiselect field, the picked file for a photo.
 */
export type FieldValue = JsonValue | Pair[] | PickedFile | null;

/** The input kinds that the form engine knows; any other type is a text input. */
export const FieldType = {
  photo: 'photo',
  date: 'date',
  datetime: 'datetime',
  select: 'select',
  color: 'color',
  checkbox: 'checkbox',
  textarea: 'textarea',
  text: 'text',
  label: 'label',
  multiselect: 'multiselect',
} as const;

/** One input of a backend-defined form, or one answered field of a ride or an order. */
export class Field extends Rsp {
  id = '';
  /** The request field name of the value (and the part name of a photo). */
  name = '';
  label = '';
  /** The input kind (see `FieldType`); compared exactly. */
  type = '';
  required = false;
  /** A text input that takes digits only. */
  numeric = false;
  /** Width in twelfths of the form's width. */
  cols = 0;
  maxlength = 0;
  minlength = 0;
  /** The options, as sent: records with "id" and "name" (and "code" for colours). */
  data: JsonValue | null = null;
  value: FieldValue = null;

  /** The value as a text: "" for none, numbers and flags written out, a list or an object as JSON. */
  get text(): string {
    return Field.textOf(this.value);
  }

  static textOf(value: FieldValue | undefined): string {
    if (value === null || value === undefined) return '';
    if (typeof value === 'string') return value;
    if (value instanceof PickedFile) return value.path;
    if (Array.isArray(value)) return Json.stringify(value.map((v) => (v instanceof Pair ? { id: v.id, name: v.name } : v)));
    return StringParser.decode(value as JsonValue);
  }
}

export const FieldEntity = defineEntity(Field, {
  name: 'Field',
  parent: RspEntity,
  fields: {
    id: J.str,
    name: J.str,
    label: J.str,
    type: J.str,
    required: J.bool,
    numeric: J.bool,
    cols: J.int,
    maxlength: J.int,
    minlength: J.int,
    data: J.raw,
    value: J.raw,
  },
});

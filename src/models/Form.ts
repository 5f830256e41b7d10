import { PickedFile } from '../platform/files';
import type { Http, HttpValue } from '../utils/Http';
import { Json, type JsonValue } from '../utils/json_mapping/Json';
import { defineEntity } from '../utils/json_mapping/JsonEntity';
import { Field, FieldType, type FieldValue } from './Field';
import { Pair } from './Pair';
import { Rsp, RspEntity } from './Rsp';
import { J, realText } from './transformers';

/** A JSON scalar as a request value: numbers keep their integer or real form; none stays none. */
function scalar(v: JsonValue | undefined): HttpValue | undefined {
  if (v === null || v === undefined) return null;
  if (typeof v === 'string' || typeof v === 'boolean') return v;
  if (Json.isNumber(v)) {
    if (typeof v === 'number') return v;
    const n = Json.num(v);
    if (!Json.isInteger(v)) return realText(n);
    return Number.isSafeInteger(n) ? n : v.value;
  }
  return undefined;
}

/** The id of a chosen option: a `Pair`, or an option record still as the backend sent it. */
function optionId(option: unknown): HttpValue | undefined {
  if (option instanceof Pair) return option.id;
  if (Json.isObject(option)) return scalar(option['id']);
  return undefined;
}

/** A plain field's value as a request value; a file or something without a text form gives undefined. */
function plainValue(value: FieldValue): HttpValue | undefined {
  if (value instanceof PickedFile) return undefined;
  if (Array.isArray(value) || Json.isObject(value)) return Field.textOf(value);
  return scalar(value as JsonValue);
}

/** A form that the backend defines: its fields are shown by the form engine and saved with `toHttp`. */
export class Form extends Rsp {
  /** Sent as `id_form` when the form is saved. */
  id = '';
  /** Title: the form's header in an accordion. */
  name = '';
  /** An explanatory line above the fields, when not empty. */
  surname = '';
  icon = '';
  /** Label of the save button of the service form. */
  save_text = '';
  /** The inputs in display order; none when the reply has none. */
  fields: Field[] | null = null;

  /**
   * Adds every field to the request being built: photos the user picked as files, a multiselect as
   * `name[0]`, `name[1]`… (the chosen ids in order), every other field as `name` = its value. A photo
   * value that is not a picked file (a stored picture's name) adds nothing. Sends nothing itself.
   */
  toHttp(http: Http): void {
    for (const field of this.fields ?? []) {
      const value = field.value;
      if (field.type === FieldType.photo) {
        if (value instanceof PickedFile) http.file(field.name, value);
        continue;
      }
      if (field.type === FieldType.multiselect) {
        if (!Array.isArray(value)) continue;
        let position = 0;
        for (const option of value as unknown[]) {
          const id = optionId(option);
          if (id === undefined) continue;
          http.param(field.name + '[' + position + ']', id);
          position++;
        }
        continue;
      }
      const v = plainValue(value);
      if (v !== undefined) http.param(field.name, v);
    }
  }
}

export const FormEntity = defineEntity(Form, {
  name: 'Form',
  parent: RspEntity,
  fields: {
    id: J.str,
    name: J.str,
    surname: J.str,
    icon: J.str,
    save_text: J.str,
    fields: J.optList(() => Field),
  },
});

import type { JsonObject } from '../utils/json_mapping/Json';
import { defineEntity } from '../utils/json_mapping/JsonEntity';
import { HexColor, type Color } from '../utils/HexColor';
import { StringParser } from './transformers';

/** One option of a colour field: the stored value, its label and its colour text. */
export class ZunethColor {
  constructor(
    readonly id = '',
    readonly name = '',
    readonly code = '',
  ) {}

  /** The colour of `code`, or none when it is no colour text. */
  get color(): Color | null {
    return HexColor.tryParse(this.code);
  }

  static fromJson(obj: JsonObject): ZunethColor {
    return new ZunethColor(StringParser.decode(obj['id']), StringParser.decode(obj['name']), StringParser.decode(obj['code']));
  }
}

export const ZunethColorEntity = defineEntity(ZunethColor, {
  name: 'ZunethColor',
  create: (obj) => ZunethColor.fromJson(obj),
});

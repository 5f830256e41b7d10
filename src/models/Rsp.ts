import { defineEntity } from '../utils/json_mapping/JsonEntity';
import { Json, type JsonObject } from '../utils/json_mapping/Json';
import { DecodeError } from '../utils/json_mapping/TypeTransformer';
import type { Color } from '../utils/HexColor';
import type { IconData } from '../utils/UIcon';
import { Util } from '../utils/Util';
import { BoolParser, ColorParser, IconDataParser, J, StringParser } from './transformers';

/** The envelope of almost every backend reply. */
export class Rsp {
  ok = false;
  msg = '';
  caption = '';
  private _actionable: Actionable | null = null;

  get actionable(): Actionable | null {
    return this._actionable;
  }
  set actionable(value: Actionable | null) {
    this._actionable = value;
  }

  /** Reads the four envelope keys; returns `ok`. */
  decode(obj: JsonObject): boolean {
    this.ok = BoolParser.decode(obj['ok']);
    this.msg = StringParser.decode(obj['msg']);
    this.caption = StringParser.decode(obj['caption']);
    const a = obj['actionable'];
    if (a !== undefined && a !== null) {
      if (!Json.isObject(a)) throw new DecodeError('actionable: expected an object');
      this.actionable = ActionableEntity.decodeObject(a);
    }
    return this.ok;
  }
}

export const RspEntity = defineEntity(Rsp, {
  name: 'Rsp',
  before: (r, obj) => {
    r.decode(obj);
  },
  encode: (r) => ({ ok: r.ok, msg: r.msg }),
});

/** A server-driven action or menu entry. */
export class Actionable extends Rsp {
  name = '';
  icon: IconData | null = null;
  badge = '';
  color: Color | null = null;
  action_type = '';
  action_data = '';

  override decode(obj: JsonObject): boolean {
    this.name = StringParser.decode(obj['name']);
    this.icon = IconDataParser.decode(obj['icon']);
    this.badge = StringParser.decode(obj['badge']);
    this.color = ColorParser.decode(obj['color']);
    this.action_type = StringParser.decode(obj['action_type']);
    this.action_data = StringParser.decode(obj['action_data']);
    return super.decode(obj);
  }

  /** An action without a label runs without asking. */
  get isAutoAction(): boolean {
    return Util.empty(this.name);
  }
}

export const ActionableEntity = defineEntity(Actionable, {
  name: 'Actionable',
  before: (r, obj) => {
    r.decode(obj);
  },
});

/** The raw list envelope: the envelope plus raw item objects. */
export class RspArrTemp extends Rsp {
  items: JsonObject[] | null = null;
}

export const RspArrTempEntity = defineEntity(RspArrTemp, {
  name: 'RspArrTemp',
  parent: RspEntity,
  fields: { items: J.rawList },
  encode: (r) => ({ items: r.items, ok: r.ok, msg: r.msg }),
});

/** The typed list envelope, built from an `RspArrTemp` by the backend client. */
export class RspArr<T> extends Rsp {
  items: T[] = [];
}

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

/**
 * Opens the target of an action. The screens' layer registers the one router at start
 * (`Actionable.router`), so records never depend on screens.
 */
export type ActionRouter = (action: Actionable, context: unknown, onCustom: ((data: string) => void) | null) => void;

/** A server-driven action or menu entry. */
export class Actionable extends Rsp {
  /** The app's action router; none until the screens' layer registers it. */
  static router: ActionRouter | null = null;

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

  /**
   * Opens the action's target (a dialog, a page, a link...) and returns at once; a "custom" action
   * calls `onCustom` with `action_data`. The context is accepted for callers that have one: pages
   * and dialogs always open on the window's navigator.
   */
  goAction(context?: unknown, onCustom?: ((data: string) => void) | null): void {
    const route = Actionable.router;
    if (!route) {
      Util.log('Actionable.goAction: no action router for "' + this.action_type + '"');
      return;
    }
    route(this, context, onCustom ?? null);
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

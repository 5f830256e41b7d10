import { Json } from '../utils/json_mapping/Json';
import { Translator } from '../utils/translation/Translator';
import { Actionable, ActionableEntity } from './Rsp';

/** A received push message: an optional notification part and a data part of text keys and values. */
export interface ReceivedPush {
  data?: Record<string, string> | null;
  notification?: { title?: string | null; body?: string | null } | null;
}

/** Thrown by `NotificationFCM.parse` for a message whose "actionable" is not a JSON object's text. */
export class PushActionError extends Error {
  constructor(reason: string) {
    super('push message dropped: its "actionable" ' + reason);
    this.name = 'PushActionError';
  }
}

/** One decoded push message. */
export class NotificationFCM {
  /** The data "type"; "" when absent. */
  type = '';
  title = '';
  body = '';
  /** The data part as received ("id_service" travels here). */
  data: Record<string, string> = {};
  actionable: Actionable = NotificationFCM.defaultActionable();

  /** The data "id_service"; null when absent or empty. */
  get idService(): string | null {
    const id = this.data['id_service'];
    return id === undefined || id === '' ? null : id;
  }

  /** The action of a message without one: labelled t("accept"), it does nothing when run. */
  static defaultActionable(): Actionable {
    const a = new Actionable();
    a.name = Translator.t('accept');
    return a;
  }

  /**
   * Builds the message from what was received. An absent or empty "actionable" gives the default
   * action; one that is not the text of a JSON object, or does not decode, throws `PushActionError`.
   */
  static parse(message: ReceivedPush): NotificationFCM {
    const n = new NotificationFCM();
    n.data = { ...(message.data ?? {}) };
    n.type = n.data['type'] ?? '';
    n.title = message.notification?.title ?? '';
    n.body = message.notification?.body ?? '';
    const text = n.data['actionable'];
    if (text !== undefined && text.trim() !== '') n.actionable = NotificationFCM.decodeAction(text);
    return n;
  }

  private static decodeAction(text: string): Actionable {
    let value;
    try {
      value = Json.parse(text);
    } catch {
      throw new PushActionError('is not JSON');
    }
    if (!Json.isObject(value)) throw new PushActionError('is not a JSON object');
    try {
      return ActionableEntity.decodeObject(value);
    } catch (e) {
      throw new PushActionError('does not decode: ' + String((e as Error)?.message ?? e));
    }
  }
}

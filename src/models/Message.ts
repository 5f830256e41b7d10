/** Chat message types. */
export const MessageType = { text: 0, picture: 1, voice: 2 } as const;

/** One entry of the ride chat list as the chat screen holds it: a message, or a day separator. */
export class Message {
  /** Key of the message record in the realtime database. */
  key = '';
  /** User id of the sender. */
  id_user = '';
  /** The text (type 0), the stored file name (types 1 and 2), or the day of a separator. */
  body = '';
  /** 0 text, 1 picture, 2 voice. */
  type = 0;
  /** A day separator of the list; only `body` is set. */
  isDateSeparator = false;
  /** The receiver has seen it. */
  read = false;
  /** The message time formatted for display. */
  time = '';
  /** Extra data; a voice message carries its length in whole seconds under "duration". */
  data: Record<string, unknown> | null = null;

  static dateSeparator(day: string): Message {
    const m = new Message();
    m.isDateSeparator = true;
    m.body = day;
    return m;
  }
}

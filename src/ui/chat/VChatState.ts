import { main } from '../../main';
import { Message, MessageType } from '../../models/Message';
import type { NotificationFCM } from '../../models/NotificationFCM';
import type { Pair } from '../../models/Pair';
import { Rsp, type RspArr } from '../../models/Rsp';
import type { User } from '../../models/User';
import { AudioPlayer, createVoiceRecorder, type VoiceRecorder } from '../../platform/audio';
import type { PickedFile } from '../../platform/files';
import {
  dbPath,
  onChildAdded,
  onChildChanged,
  onChildRemoved,
  pushValue,
  setValue,
  type DbPath,
  type Unsubscribe,
} from '../../platform/firebase/database';
import { appLifecycle, type AppLifecycleState } from '../../platform/lifecycle';
import { Alert } from '../../utils/Alert';
import { Api } from '../../utils/Api';
import { UDate } from '../../utils/Date';
import { FCM } from '../../utils/FCM';
import { Launch } from '../../utils/Launch';
import { Pic } from '../../utils/Pic';
import { Pref } from '../../utils/Pref';
import { errorText, Util } from '../../utils/Util';
import { ScreenState } from '../../widgets/Screen';
import { ChatState, type AudioFile } from './ChatState';

/** A chat message record as the database holds it (see `parseChatRecord`). */
export interface ChatRecord {
  id_user: string;
  type: number;
  body: string;
  data: Record<string, unknown> | null;
  /** Seconds since the epoch on the sender's clock. */
  time: number;
  read: boolean;
}

function isMap(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/**
 * A record of the conversation, or null when it cannot be shown: `id_user` and `body` must be texts,
 * `type` and `time` whole numbers; `read` is true only when it says so, `data` only when it is a map.
 */
export function parseChatRecord(value: unknown): ChatRecord | null {
  if (!isMap(value)) return null;
  const { id_user, type, body, time, read, data } = value;
  if (typeof id_user !== 'string' || typeof body !== 'string') return null;
  if (!Number.isSafeInteger(type) || !Number.isSafeInteger(time)) return null;
  return { id_user, type: type as number, body, time: time as number, read: read === true, data: isMap(data) ? { ...data } : null };
}

/** The push client as the chat uses it: the stream of chat pushes. */
export interface ChatPush {
  readonly stream: { listen(listener: (n: NotificationFCM) => void): () => void };
}

/** What the chat asks of the rest of the app. */
export interface ChatDeps {
  meId(): string;
  clientCode(): string;
  listenAdded(path: DbPath, cb: (key: string, value: unknown) => void): Unsubscribe;
  listenChanged(path: DbPath, cb: (key: string, value: unknown) => void): Unsubscribe;
  listenRemoved(path: DbPath, cb: (key: string) => void): Unsubscribe;
  /** Adds a record with a new time-ordered key. */
  pushRecord(path: DbPath, value: Record<string, unknown>): Promise<unknown>;
  setValue(path: DbPath, value: unknown): Promise<unknown>;
  chatOptions(): Promise<RspArr<Pair>>;
  chatMessage(type: number, userId: string, id: string, value: string | null, file: PickedFile | null): Promise<Rsp>;
  setNewMessages(id: string, count: number): void;
  push(): ChatPush;
  lifecycle: { observe(listener: (state: AppLifecycleState) => void): () => void };
  pickImage(): Promise<PickedFile | undefined>;
  error(msg: string): Promise<unknown>;
  phone(number: string): Promise<void>;
  /** Now, in seconds since the epoch, rounded. */
  nowSeconds(): number;
  /** The day text and the time-of-day text of a record's time. */
  dayText(seconds: number): string;
  timeText(seconds: number): string;
  newRecorder(): VoiceRecorder;
  newPlayer(): AudioPlayer;
  /** The address of a stored file: the reduced picture, or the file itself. */
  fileUrl(name: string, thumb: boolean): string;
}

const log = (what: string, e: unknown) => Util.log('VChat.' + what + '(error: ' + errorText(e));

export const chatDeps: ChatDeps = {
  meId: () => main.me?.id ?? '',
  clientCode: () => main.stg.client_code,
  listenAdded: (path, cb) => onChildAdded(path, cb, (e) => log('childAdded', e)),
  listenChanged: (path, cb) => onChildChanged(path, cb, (e) => log('childChanged', e)),
  listenRemoved: (path, cb) => onChildRemoved(path, cb, (e) => log('childRemoved', e)),
  pushRecord: (path, value) => pushValue(path, value),
  setValue: (path, value) => setValue(path, value),
  chatOptions: () => Api.ins.chatOptions(),
  chatMessage: (type, userId, id, value, file) => Api.ins.chatMessage(type, userId, id, value, file),
  setNewMessages: (id, count) => Pref.ins.setNewMessages(id, count),
  push: () => FCM.ins,
  lifecycle: appLifecycle,
  pickImage: () => Pic.choose(),
  error: (msg) => Alert.error(msg),
  phone: (number) => Launch.phone(number),
  nowSeconds: () => new UDate().seconds,
  dayText: (s) => new UDate(s).humanDate,
  timeText: (s) => new UDate(s).humanTime,
  newRecorder: () => createVoiceRecorder(),
  newPlayer: () => new AudioPlayer(),
  fileUrl: (name, thumb) => Pic.url(name, thumb),
};

/** The conversation with the driver of a ride or the courier of an order. */
export class _VChat extends ScreenState {
  readonly chat = new ChatState();
  /** Newest first, with day separators. */
  messages: Message[] = [];
  /** The quick replies; null until they are loaded. */
  options: Pair[] | null = null;
  currentText = '';
  /** The day text of the last record that arrived. */
  lastDay: string | null = null;
  /** The conversation's place in the database; null when the ids cannot form one. */
  readonly ref: DbPath | null;
  private subs: (() => void)[] = [];

  constructor(
    readonly driver: User,
    readonly id: string,
    private readonly deps: ChatDeps = chatDeps,
  ) {
    super();
    let ref: DbPath | null = null;
    try {
      ref = dbPath(deps.clientCode(), 'service_messages', id);
    } catch {
      Util.log('VChat: the conversation cannot be followed (client code or id is not a database key)');
    }
    this.ref = ref;
  }

  override initState(): void {
    const ref = this.ref;
    if (ref) {
      this.subs.push(this.deps.listenAdded(ref, (key, value) => this.onAdded(key, value)));
      this.subs.push(this.deps.listenChanged(ref, (key, value) => this.onChanged(key, value)));
      this.subs.push(this.deps.listenRemoved(ref, (key) => this.onRemoved(key)));
    }
    void this.loadOptions();
    this.deps.setNewMessages(this.id, 0);
    this.subs.push(
      this.deps.push().stream.listen((n) => {
        if (n.type === 'message_driver') this.deps.setNewMessages(this.id, 0);
      }),
    );
    this.subs.push(this.deps.lifecycle.observe((state) => this.onLifecycle(state)));
  }

  override dispose(): void {
    for (const stop of this.subs.splice(0)) stop();
    this.chat.dispose();
  }

  get me(): string {
    return this.deps.meId();
  }

  isOwn(row: Message): boolean {
    return row.id_user === this.me;
  }

  async loadOptions(): Promise<void> {
    let r: RspArr<Pair>;
    try {
      r = await this.deps.chatOptions();
    } catch (e) {
      log('chatOptions', e);
      return;
    }
    if (r.ok) this.setState(() => (this.options = r.items));
  }

  // --- records in ---

  onAdded(key: string, value: unknown): void {
    if (!this.mounted) return;
    const record = parseChatRecord(value);
    if (!record) return;
    const day = this.deps.dayText(record.time);
    const row = new Message();
    row.key = key;
    row.id_user = record.id_user;
    row.body = record.body;
    row.type = record.type;
    row.read = record.read;
    row.data = record.data;
    row.time = this.deps.timeText(record.time);
    this.setState(() => {
      if (day !== this.lastDay) {
        this.lastDay = day;
        this.messages.unshift(Message.dateSeparator(day));
      }
      this.messages.unshift(row);
    });
    if (!row.read && row.id_user !== this.me && this.ref) {
      let path: DbPath;
      try {
        path = dbPath(this.deps.clientCode(), 'service_messages', this.id, key, 'read');
      } catch {
        return;
      }
      this.deps.setValue(path, true).catch((e: unknown) => log('setRead', e));
    }
  }

  onChanged(key: string, value: unknown): void {
    if (!this.mounted || !isMap(value)) return;
    const row = this.messages.find((m) => !m.isDateSeparator && m.key === key);
    if (row) this.setState(() => (row.read = value['read'] === true));
  }

  /** A record went away (a write the database refused): its row goes, and a day left empty too. */
  onRemoved(key: string): void {
    if (!this.mounted) return;
    const i = this.messages.findIndex((m) => !m.isDateSeparator && m.key === key);
    if (i < 0) return;
    this.setState(() => {
      this.messages.splice(i, 1);
      const next = this.messages[i];
      const before = i === 0 ? null : this.messages[i - 1];
      if (next?.isDateSeparator && (!before || before.isDateSeparator)) this.messages.splice(i, 1);
      this.lastDay = this.messages.find((m) => m.isDateSeparator)?.body ?? null;
    });
  }

  // --- sending ---

  /** Writes a new record; it reaches the list through the database's own event. */
  send(type: number, body: string, data: Record<string, unknown> | null = null): void {
    const ref = this.ref;
    if (!ref) return;
    const record: Record<string, unknown> = { id_user: this.me, type, body };
    if (data) record['data'] = data;
    record['time'] = this.deps.nowSeconds();
    this.deps.pushRecord(ref, record).catch((e: unknown) => log('send', e));
  }

  /** Sends a text unchanged: the record first, then the backend's copy (its reply is not read). */
  sendText(text: string): void {
    this.send(MessageType.text, text);
    this.deps.chatMessage(MessageType.text, this.driver.id, this.id, text, null).catch((e: unknown) => log('chatMessage', e));
  }

  tapSend(): void {
    const text = this.currentText;
    if (text.length === 0) return;
    this.sendText(text);
    this.setState(() => (this.currentText = ''));
  }

  /** The typed text; refused while a locked recording runs. */
  setText(text: string): void {
    if (this.chat.recording?.locked) {
      this.setState(() => (this.currentText = ''));
      return;
    }
    this.setState(() => (this.currentText = text));
  }

  async tapImage(): Promise<void> {
    if (this.chat.uploading) return;
    let file: PickedFile | undefined;
    try {
      file = await this.deps.pickImage();
    } catch (e) {
      log('pickImage', e);
      return;
    }
    if (file) await this.sendImage(file);
  }

  sendImage(file: PickedFile): Promise<void> {
    return this.upload(MessageType.picture, file, null);
  }

  sendAudio(audio: AudioFile): Promise<void> {
    return this.upload(MessageType.voice, audio.file, { duration: audio.duration });
  }

  /**
   * Uploads the file, then writes its record with the stored name. The record is written even when
   * the page closed meanwhile: the peer must get the message.
   */
  private async upload(type: number, file: PickedFile, data: Record<string, unknown> | null): Promise<void> {
    this.chat.setUploading(true);
    let r: Rsp;
    try {
      r = await this.deps.chatMessage(type, this.driver.id, this.id, null, file);
    } catch (e) {
      log('chatMessage', e);
      r = new Rsp();
    }
    this.chat.setUploading(false);
    if (r.ok && Util.notEmpty(r.msg)) {
      this.send(type, r.msg, data);
      return;
    }
    await this.deps.error(r.ok ? '' : r.msg);
  }

  tapCall(): void {
    void this.deps.phone(this.driver.phone);
  }

  // --- voice messages ---

  audioUrl(row: Message): string {
    return this.deps.fileUrl(row.body, false);
  }

  play(row: Message): Promise<void> {
    const url = this.audioUrl(row);
    Util.log('audioUrl: ' + url);
    return this.chat.startPlaying(row, url, () => this.deps.newPlayer());
  }

  onLifecycle(state: AppLifecycleState): void {
    if (state === 'paused') this.chat.pause();
  }
}

/*
 * Checks the chat page's state object and the recording gestures with no real page, database or
 * microphone. A harness hands the state fakes that note what they are asked, and keeps the
 * database and lifecycle callbacks in fields, so a test plays the server by calling them and then
 * compares writes, posts, unread counts and errors. The recording tests add a clock and a timer
 * queue that move only by hand. Promises that a test settles itself fix the order of overlapping
 * events, since many of the rules checked here are about order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Message } from '../../models/Message';
import type { NotificationFCM } from '../../models/NotificationFCM';
import { Pair } from '../../models/Pair';
import { Rsp, RspArr } from '../../models/Rsp';
import { User } from '../../models/User';
import type { AudioPlayer, VoiceRecorder } from '../../platform/audio';
import { PickedFile } from '../../platform/files';
import type { AppLifecycleState } from '../../platform/lifecycle';
import { Util } from '../../utils/Util';
import { AudioFile } from './ChatState';
import { checkIsLocked, formatDuration, isCancelled, RecordControl, type RecordDeps } from './RecordControl';
import { _VChat, parseChatRecord, type ChatDeps } from './VChatState';

/**
 * Seconds, like the record times, so `T0 + DAY` is 10:00 UTC on the following day.
 */
const DAY = 86_400;
/** 2026-12-20 10:00 UTC and later days. */
const T0 = 1_797_760_800;

/**
 * A promise that the test settles when it chooses. The constructor runs its callback
 * synchronously, so `resolve` is assigned before the function returns, which is what the `!`
 * promises the compiler.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Writes its calls to a log that the players of one harness share, so the order of calls across
 * two players can be compared.
 */
class FakePlayer {
  log: string[];
  /**
   * While this is pending, `stop` hangs between its "stop" and "stopped" entries; with null it
   * runs through without waiting.
   */
  stopGate: Promise<void> | null = null;
  constructor(
    readonly name: string,
    log: string[],
  ) {
    this.log = log;
  }
  setUrl(url: string) {
    this.log.push(`${this.name} url ${url}`);
  }
  async play() {
    this.log.push(`${this.name} play`);
  }
  pause() {
    this.log.push(`${this.name} pause`);
  }
  async stop() {
    this.log.push(`${this.name} stop`);
    if (this.stopGate) await this.stopGate;
    this.log.push(`${this.name} stopped`);
  }
}

/**
 * Grants the microphone and yields a small file unless a test changes `allowed` or `file`; `calls`
 * keeps the order in which it was used.
 */
class FakeRecorder implements VoiceRecorder {
  allowed = true;
  calls: string[] = [];
  file: PickedFile | null = new PickedFile('audio_1.m4a', new Blob(['x'], { type: 'audio/mp4' }));
  async hasPermission() {
    this.calls.push('permission');
    return this.allowed;
  }
  async start() {
    this.calls.push('start');
  }
  async stop() {
    this.calls.push('stop');
    return this.file;
  }
  async cancel() {
    this.calls.push('cancel');
  }
}

/**
 * The state under test together with its fakes. Field initialisers run from top to bottom, so
 * `driver` and `deps` have to stay above `s`, which takes both when it is built.
 */
class Harness {
  writes: [string, unknown][] = [];
  posts: string[] = [];
  unread: [string, number][] = [];
  errors: string[] = [];
  /**
   * The callbacks of the three database subscriptions, null before subscribing and again after
   * unsubscribing. A test calls them to play the server, so it has to open the chat first.
   */
  added: ((key: string, value: unknown) => void) | null = null;
  changed: ((key: string, value: unknown) => void) | null = null;
  removed: ((key: string) => void) | null = null;
  stream = new Set<(n: NotificationFCM) => void>();
  lifecycle: ((s: AppLifecycleState) => void) | null = null;
  /**
   * Replies for coming uploads, taken from the front. Once the queue is empty, an upload succeeds
   * with the name "stored.jpg".
   */
  uploads: Promise<Rsp>[] = [];
  options: Promise<RspArr<Pair>> = Promise.resolve(Object.assign(new RspArr<Pair>(), { ok: true, items: [new Pair('1', 'Ya voy')] }));
  picked: PickedFile | undefined = new PickedFile('IMG_1.jpg', new Blob(['p'], { type: 'image/jpeg' }));
  players: FakePlayer[] = [];
  playerLog: string[] = [];
  /**
   * Five seconds after `T0`, so the time of a record the state writes itself differs from the
   * default time of a record fed in.
   */
  now = T0 + 5;
  unsubscribed = 0;

  /**
   * Keeps the callback through `set` and returns an unsubscribe function that clears it again and
   * counts the call.
   */
  private sub<T>(set: (cb: T | null) => void, cb: T): () => void {
    set(cb);
    return () => {
      this.unsubscribed++;
      set(null);
    };
  }

  deps: ChatDeps = {
    meId: () => 'me',
    clientCode: () => 'demo',
    listenAdded: (path, cb) => {
      // Checked inside the fake, so opening the chat verifies the path whatever the test is about.
      expect(path).toBe('demo/service_messages/1001');
      return this.sub((c) => (this.added = c), cb);
    },
    listenChanged: (_p, cb) => this.sub((c) => (this.changed = c), cb),
    listenRemoved: (_p, cb) => this.sub((c) => (this.removed = c), cb),
    // New records and single values go to the same list, which keeps their order. The path tells
    // them apart: a record is pushed to the conversation, a value is set at a record's key and
    // field.
    pushRecord: async (path, value) => void this.writes.push([path, value]),
    setValue: async (path, value) => void this.writes.push([path, value]),
    chatOptions: () => this.options,
    chatMessage: (type, userId, id, value, file) => {
      // A missing value still leaves its space, so an upload reads "1 21 1001  file IMG_1.jpg"
      // with two spaces before "file".
      this.posts.push(`${type} ${userId} ${id} ${value ?? ''}${file ? ' file ' + file.name : ''}`);
      // Type 0, a text, is answered at once and takes nothing from the upload queue, so texts can
      // be sent in between without shifting the queued replies.
      return type === 0 ? Promise.resolve(new Rsp()) : (this.uploads.shift() ?? Promise.resolve(ok('stored.jpg')));
    },
    setNewMessages: (id, n) => void this.unread.push([id, n]),
    push: () => ({
      stream: {
        listen: (l) => {
          this.stream.add(l);
          return () => void this.stream.delete(l);
        },
      },
    }),
    lifecycle: { observe: (l) => this.sub((c) => (this.lifecycle = c), l) },
    pickImage: async () => this.picked,
    error: async (msg) => void this.errors.push(msg),
    phone: async (n) => void this.posts.push('tel ' + n),
    nowSeconds: () => this.now,
    // Days and times in UTC, so the test does not hang on the machine's zone.
    dayText: (s) => new Date(s * 1000).toISOString().slice(0, 10),
    timeText: (s) => new Date(s * 1000).toISOString().slice(11, 16),
    newRecorder: () => new FakeRecorder(),
    newPlayer: () => {
      const p = new FakePlayer('p' + (this.players.length + 1), this.playerLog);
      this.players.push(p);
      return p as unknown as AudioPlayer;
    },
    fileUrl: (name, thumb) => `https://t.example/uploads/demo/${thumb ? '_/' : ''}${name}`,
  };

  driver = Object.assign(new User(), { id: '21', name: 'Luis', phone: '0987654321' });
  s = new _VChat(this.driver, '1001', this.deps);

  /**
   * Runs the mount step by hand, since no screen does it here.
   */
  open(): _VChat {
    this.s._mount(() => {});
    return this.s;
  }

  /**
   * A valid text from the peer at `T0`. The given fields are spread last, so they replace the
   * defaults, even with a value of the wrong type.
   */
  record(fields: Record<string, unknown> = {}) {
    return { id_user: '21', type: 0, body: 'hola', time: T0, ...fields };
  }
}

function ok(msg: string): Rsp {
  return Object.assign(new Rsp(), { ok: true, msg });
}

/** The rows as short texts, oldest first (as the screen shows them from top to bottom). */
function shown(rows: Message[]): string[] {
  // Copied first because `reverse` works in place and would turn round the state's own list, which
  // is held newest first.
  return [...rows].reverse().map((m) => (m.isDateSeparator ? `[${m.body}]` : `${m.id_user}: ${m.body} ${m.time}${m.read ? ' read' : ''}`));
}

// Restores the spied `Util.log`, which would otherwise stay replaced in the tests that follow.
afterEach(() => vi.restoreAllMocks());

describe('chat records', () => {
  // Each row is an input and its expected result. `read` and `data` are lenient: missing or of the
  // wrong kind, they become false and null, and the unfamiliar type 7 passes. A sender that is no
  // string, a type that is no number, a fractional time or a missing body rejects the whole record
  // as null.
  it.each([
    [{ id_user: '21', type: 0, body: 'a', time: T0 }, { id_user: '21', type: 0, body: 'a', time: T0, read: false, data: null }],
    [{ id_user: '21', type: 2, body: 'v.m4a', time: T0, read: true, data: { duration: 4 } }, { id_user: '21', type: 2, body: 'v.m4a', time: T0, read: true, data: { duration: 4 } }],
    [{ id_user: '21', type: 7, body: 'x', time: T0, data: 'no map', read: 'yes' }, { id_user: '21', type: 7, body: 'x', time: T0, read: false, data: null }],
    [{ id_user: 21, type: 0, body: 'a', time: T0 }, null],
    [{ id_user: '21', type: '0', body: 'a', time: T0 }, null],
    [{ id_user: '21', type: 0, body: 'a', time: 1.5 }, null],
    [{ id_user: '21', type: 0, time: T0 }, null],
    ['text', null],
  ])('%j reads as %j', (value, expected) => {
    expect(parseChatRecord(value)).toEqual(expected);
  });
});

describe('VChat', () => {
  it('shows records newest first with one separator per day, and marks only unread peer messages read', async () => {
    const h = new Harness();
    const s = h.open();
    expect(s.messages).toEqual([]);
    h.added!('k1', h.record({ body: 'hola' }));
    h.added!('k2', h.record({ id_user: 'me', body: 'ya bajo', time: T0 + 60 }));
    h.added!('k3', h.record({ body: 'visto', time: T0 + 120, read: true }));
    h.added!('bad', h.record({ type: 'x' }));
    h.added!('k4', h.record({ body: 'buenos días', time: T0 + DAY }));
    expect(shown(s.messages)).toEqual([
      '[2026-12-20]',
      '21: hola 10:00',
      'me: ya bajo 10:01',
      '21: visto 10:02 read',
      '[2026-12-21]',
      '21: buenos días 10:00',
    ]);
    // Only k1 and k4 are written: k2 is the user's own, k3 arrived already read, and "bad" does
    // not parse and so never becomes a row.
    expect(h.writes).toEqual([
      ['demo/service_messages/1001/k1/read', true],
      ['demo/service_messages/1001/k4/read', true],
    ]);
    // The read change of an earlier day's own message reaches its tick past the separators.
    h.changed!('k2', { ...h.record({ id_user: 'me' }), read: true });
    // A change for a key that is not in the list has to pass without an error.
    h.changed!('unknown', { read: true });
    expect(s.messages.find((m) => m.key === 'k2')!.read).toBe(true);
    // The quick replies come from a promise that is already settled, so one turn of the microtask
    // queue is enough for them to arrive.
    await Promise.resolve();
    expect(s.options?.map((o) => o.name)).toEqual(['Ya voy']);
  });

  it('keeps the unread counter at 0 while open, and stops everything when it closes', () => {
    const h = new Harness();
    h.open();
    h.stream.forEach((l) => l({ type: 'message_driver', id_service: '1001' } as unknown as NotificationFCM));
    h.stream.forEach((l) => l({ type: 'state_service' } as unknown as NotificationFCM));
    // Opening and two pushes make three events but only two resets; the second push has another
    // type and names no conversation.
    expect(h.unread).toEqual([['1001', 0], ['1001', 0]]);
    h.s._unmount();
    // The three database subscriptions and the lifecycle observer. The push stream keeps its
    // listeners in a set of its own, checked on the next line.
    expect(h.unsubscribed).toBe(4);
    expect(h.stream.size).toBe(0);
  });

  it('a record the database takes back leaves the list, with its day when nothing else is left of it', () => {
    const h = new Harness();
    const s = h.open();
    h.added!('k1', h.record());
    h.added!('k2', h.record({ id_user: 'me', body: 'mañana', time: T0 + DAY }));
    // k2 is the newest row and the only one of its day; the next test removes from the old end of
    // the list instead.
    h.removed!('k2');
    expect(shown(s.messages)).toEqual(['[2026-12-20]', '21: hola 10:00']);
    // A later record of that day gets its separator again.
    h.added!('k3', h.record({ id_user: 'me', body: 'otra vez', time: T0 + DAY }));
    expect(shown(s.messages)).toEqual(['[2026-12-20]', '21: hola 10:00', '[2026-12-21]', 'me: otra vez 10:00']);
  });

  it('removing the only message of an older day, while a newer day has messages, takes that day\'s separator too', () => {
    const h = new Harness();
    const s = h.open();
    h.added!('k1', h.record());
    h.added!('k2', h.record({ id_user: 'me', body: 'mañana', time: T0 + DAY }));
    h.added!('k3', h.record({ body: 'ok', time: T0 + DAY + 60 }));
    // Newest first, the rows are k3, k2, the separator of the 21st, k1, the separator of the 20th.
    // If only k1 went, two separators would stand side by side.
    h.removed!('k1');
    expect(shown(s.messages)).toEqual(['[2026-12-21]', 'me: mañana 10:00', '21: ok 10:01']);
    // The newer day goes on without a second separator.
    h.added!('k4', h.record({ body: 'listo', time: T0 + DAY + 120 }));
    expect(shown(s.messages)).toEqual(['[2026-12-21]', 'me: mañana 10:00', '21: ok 10:01', '21: listo 10:02']);
  });

  it('sends a text unchanged, record first and backend copy second, and empties the field', () => {
    const h = new Harness();
    const s = h.open();
    // Spaces count as text: the body is neither trimmed nor refused, unlike the empty field of the
    // second tap below.
    s.setText('   ');
    s.tapSend();
    expect(h.writes).toEqual([['demo/service_messages/1001', { id_user: 'me', type: 0, body: '   ', time: T0 + 5 }]]);
    // Four spaces at the end: one from the fake's format and three from the text.
    expect(h.posts).toEqual(['0 21 1001    ']);
    expect(s.currentText).toBe('');
    s.tapSend();
    expect(h.writes).toHaveLength(1);
  });

  it('writes an upload\'s record after its reply, after texts sent meanwhile; a failed upload writes nothing', async () => {
    const h = new Harness();
    const s = h.open();
    const upload = deferred<Rsp>();
    // The picture takes the first reply and the first voice message the failing one. The second
    // voice message finds the queue empty and gets the default "stored.jpg".
    h.uploads.push(upload.promise, Promise.resolve(Object.assign(new Rsp(), { ok: false, msg: 'Archivo muy grande' })));
    const picture = s.tapImage();
    // The upload starts only after the picker's promise has settled, so the flag is not yet set
    // when `tapImage` returns.
    await vi.waitFor(() => expect(s.chat.uploading).toBe(true));
    s.sendText('te mando la foto');
    upload.resolve(ok('chat_1.jpg'));
    await picture;
    expect(s.chat.uploading).toBe(false);
    // The picture was tapped first but comes second, because its record carries the name from the
    // reply and cannot be written before that arrives.
    expect(h.writes.map(([, v]) => (v as { body: string }).body)).toEqual(['te mando la foto', 'chat_1.jpg']);
    expect(h.posts[0]).toBe('1 21 1001  file IMG_1.jpg');

    await s.sendAudio(new AudioFile(new PickedFile('audio_9.m4a', new Blob(['a'])), 3));
    expect(h.errors).toEqual(['Archivo muy grande']);
    expect(h.writes).toHaveLength(2);
    // The flag has to drop after a failure as well; while it is set, the record button takes no
    // press.
    expect(s.chat.uploading).toBe(false);

    await s.sendAudio(new AudioFile(new PickedFile('audio_9.m4a', new Blob(['a'])), 3));
    // The body is the name from the reply, not the local "audio_9.m4a", and the length in seconds
    // travels in `data`.
    expect(h.writes.at(-1)).toEqual(['demo/service_messages/1001', { id_user: 'me', type: 2, body: 'stored.jpg', data: { duration: 3 }, time: T0 + 5 }]);
  });

  it('an ok upload reply without a file name writes no record and shows the generic error', async () => {
    const h = new Harness();
    const s = h.open();
    // One reply for the picture and one for the voice message. Both report success but give no
    // name that a record's body could hold.
    h.uploads.push(Promise.resolve(ok('')), Promise.resolve(ok('')));
    await s.tapImage();
    await s.sendAudio(new AudioFile(new PickedFile('audio_9.m4a', new Blob(['a'])), 3));
    expect(h.writes).toEqual([]);
    // An empty title is the error dialog's generic one, t("was_error").
    expect(h.errors).toEqual(['', '']);
    expect(s.chat.uploading).toBe(false);
  });

  it('an upload that ends after the page closed still writes its record', async () => {
    const h = new Harness();
    const s = h.open();
    const upload = deferred<Rsp>();
    h.uploads.push(upload.promise);
    const picture = s.tapImage();
    // Waits until the upload has been posted, so that the page closes in the middle of it and not
    // while the picture is still being picked.
    await vi.waitFor(() => expect(h.posts).toHaveLength(1));
    s._unmount();
    upload.resolve(ok('chat_2.jpg'));
    await picture;
    expect(h.writes.map(([, v]) => (v as { body: string }).body)).toEqual(['chat_2.jpg']);
  });

  it('a second play tap while the first player is being stopped wins, and the first is let go', async () => {
    const h = new Harness();
    const s = h.open();
    h.added!('a', h.record({ type: 2, body: 'a.m4a' }));
    h.added!('b', h.record({ type: 2, body: 'b.m4a' }));
    h.added!('c', h.record({ type: 2, body: 'c.m4a' }));
    // The three records share one time and come out in reverse order of arrival: c, b, a.
    const [c, b, a] = s.messages.filter((m) => !m.isDateSeparator) as [Message, Message, Message];
    await s.play(a);
    expect(s.chat.playing?.same(a)).toBe(true);
    const gate = deferred<void>();
    // Holds p1 inside `stop`, so that both taps below arrive while it is still being stopped.
    h.players[0]!.stopGate = gate.promise;
    // Both calls find p1 as the current player and stop it, hence the two pairs of stop entries in
    // the log. The tap on c raises the turn counter, so when the call for b goes on, its turn is
    // out of date and it returns before making a player. That is why c gets p2 and no p3 exists.
    const second = s.play(b);
    const third = s.play(c);
    gate.resolve();
    await Promise.all([second, third]);
    expect(h.players.map((p) => p.name)).toEqual(['p1', 'p2']);
    expect(s.chat.playing?.same(c)).toBe(true);
    expect(h.playerLog).toEqual([
      'p1 url https://t.example/uploads/demo/a.m4a',
      'p1 play',
      'p1 stop',
      'p1 stop',
      'p1 stopped',
      'p1 stopped',
      'p2 url https://t.example/uploads/demo/c.m4a',
      'p2 play',
    ]);
    // Pausing keeps the player, so the unmount still has p2 to stop. Without a gate `stop` runs to
    // its end synchronously, and "p2 stopped" is logged without an await.
    h.lifecycle!('paused');
    s._unmount();
    expect(h.playerLog.slice(-3)).toEqual(['p2 pause', 'p2 stop', 'p2 stopped']);
  });

  it('the call button dials the peer', () => {
    const h = new Harness();
    h.open().tapCall();
    expect(h.posts).toEqual(['tel 0987654321']);
  });
});

describe('recording', () => {
  // A clock and timer queue driven by hand: time changes only when `now` is assigned, and
  // callbacks run only through `run`, whatever their delay.
  class Timers {
    pending: { fn: () => void; ms: number }[] = [];
    now = new Date(2026, 11, 20, 10, 0, 0);
    deps(recorder: FakeRecorder): RecordDeps {
      return {
        newRecorder: () => recorder,
        now: () => this.now,
        setTimeout: (fn, ms) => {
          const t = { fn, ms };
          this.pending.push(t);
          return t;
        },
        // The handle is the queue entry itself, so clearing a timer filters it out by identity.
        clearTimeout: (t) => (this.pending = this.pending.filter((p) => p !== t)),
      };
    }
    run(): void {
      // Empties the queue before running anything, so a timer set by one of these callbacks waits
      // for the next `run`.
      const due = this.pending.splice(0);
      for (const t of due) t.fn();
    }
  }

  function setup() {
    const h = new Harness();
    const s = h.open();
    const recorder = new FakeRecorder();
    const timers = new Timers();
    const done: AudioFile[] = [];
    // Keeps the finished files for comparison and also passes them on to the upload, as the page
    // does.
    const control = new RecordControl(s.chat, (f) => {
      done.push(f);
      void s.sendAudio(f);
    }, timers.deps(recorder));
    return { h, s, recorder, timers, done, control };
  }

  // Leaves the recorder running with the finger still down. The wait is needed because the
  // recording is set only after the permission promise has been answered.
  async function hold(t: ReturnType<typeof setup>) {
    t.control.down();
    t.timers.run();
    await vi.waitFor(() => expect(t.s.chat.recording).not.toBeNull());
  }

  // On 390 px the cancel limit is 0.2 × 390 = 78 px to the left, and the lock limit is 35 px up.
  // Both comparisons are strict, so -78 and -35 themselves trigger nothing. The last row passes
  // both limits; the choice between them is made in `up`, which tests cancel first.
  it.each([
    [-78, 0, false, false],
    [-78.5, 0, true, false],
    [0, -35, false, false],
    [0, -36, false, true],
    [-200, -200, true, true],
  ])('a release at (%d, %d) on a 390 px screen: cancel %s, lock %s', (dx, dy, cancel, lock) => {
    expect([isCancelled(dx, 390), checkIsLocked(dy)]).toEqual([cancel, lock]);
  });

  it('shows the running time in minutes past the hour', () => {
    const start = new Date(2026, 0, 1, 10, 0, 0);
    expect(formatDuration(start, new Date(2026, 0, 1, 10, 0, 9))).toBe('00:09');
    // 3605 seconds give 60 full minutes and 5 seconds; there is no hours field to carry into.
    expect(formatDuration(start, new Date(2026, 0, 1, 11, 0, 5))).toBe('60:05');
  });

  it('a short hold released in place sends a voice message of 0 seconds', async () => {
    const t = setup();
    await hold(t);
    // 900 ms round down to 0 whole seconds, and the message goes out all the same, since no
    // minimum length applies.
    t.timers.now = new Date(t.timers.now.getTime() + 900);
    await t.control.up(10, 10, 390);
    expect(t.done.map((f) => [f.file.name, f.duration])).toEqual([['audio_1.m4a', 0]]);
    expect(t.recorder.calls).toEqual(['permission', 'start', 'stop']);
    expect(t.s.chat.recording).toBeNull();
    await vi.waitFor(() => expect(t.h.posts).toEqual(['2 21 1001  file audio_1.m4a']));
  });

  it('a tap that never becomes a long press records nothing; a refused microphone sends nothing', async () => {
    const t = setup();
    t.control.down();
    await t.control.up(0, 0, 390);
    // The release came before the long-press delay had passed and took the timer out of the queue.
    expect(t.timers.pending).toEqual([]);
    t.recorder.allowed = false;
    t.control.down();
    t.timers.run();
    // Gives the refusal its turn before the finger lifts, so the press ends on the answer and not
    // on the release.
    await Promise.resolve();
    await t.control.up(0, 0, 390);
    // One request for two presses: the first press never reached the recorder, and the second
    // stopped at the refusal.
    expect(t.recorder.calls).toEqual(['permission']);
    expect(t.done).toEqual([]);
  });

  it('a press while an upload runs does nothing', async () => {
    const t = setup();
    t.s.chat.setUploading(true);
    t.control.down();
    expect([t.control.pressed, t.timers.pending.length]).toEqual([false, 0]);
    // Called directly, as if a timer had fired after all. With no press under way it returns
    // before it creates a recorder.
    await t.control.longPress();
    await t.control.up(0, 0, 390);
    expect(t.recorder.calls).toEqual([]);
    expect(t.s.chat.recording).toBeNull();
  });

  it.each([
    ['the first press\'s answer first', [0, 1]],
    ['the second press\'s answer first', [1, 0]],
  ])('a release and a second press before the microphone answers: one recorder, the second press\'s (%s)', async (_name, order) => {
    const h = new Harness();
    const s = h.open();
    const timers = new Timers();
    const answers = [deferred<boolean>(), deferred<boolean>()];
    const recorders: FakeRecorder[] = [];
    const deps: RecordDeps = {
      ...timers.deps(new FakeRecorder()),
      // Replaces the shared recorder: each press gets its own, with an answer that the test gives
      // separately.
      newRecorder: () => {
        const r = new FakeRecorder();
        const answer = answers[recorders.length]!;
        r.hasPermission = async () => (r.calls.push('permission'), answer.promise);
        recorders.push(r);
        return r;
      },
    };
    const control = new RecordControl(s.chat, () => {}, deps);
    control.down();
    timers.run();
    await control.up(10, 10, 390);
    control.down();
    timers.run();
    expect(recorders).toHaveLength(2);
    for (const i of order) {
      answers[i]!.resolve(true);
      // A second call on the recorder shows that its answer has been dealt with, by `cancel` or by
      // `start`, before the next answer is given.
      await vi.waitFor(() => expect(recorders[i]!.calls.length).toBeGreaterThan(1));
    }
    expect(s.chat.recording?.recorder).toBe(recorders[1]);
    // The gesture counter goes to 1 on the first press, 2 on its release and 3 on the second
    // press. The first request still holds 1 and cancels its recorder, while the second holds 3
    // and starts. `pressed` alone could not tell them apart, because it is true again by then.
    expect(recorders.map((r) => r.calls)).toEqual([['permission', 'cancel'], ['permission', 'start']]);
  });

  it('a recording stopped with no data gives no file: nothing is sent', async () => {
    const t = setup();
    t.recorder.file = null;
    await hold(t);
    await t.control.up(10, 10, 390);
    expect(t.recorder.calls).toEqual(['permission', 'start', 'stop']);
    expect(t.done).toEqual([]);
    // The state is cleared before the file is looked at, so the button does not stay in recording
    // mode when there is none.
    expect(t.s.chat.recording).toBeNull();
    expect(t.h.posts).toEqual([]);
  });

  it('a release far to the left cancels after the feedback, dropping the file', async () => {
    const t = setup();
    await hold(t);
    await t.control.up(-200, -200, 390);
    expect(t.control.cancelled).toBe(true);
    // Until this feedback timer runs, the recording stays set and `cancelled` blocks a new press.
    expect(t.timers.pending.map((p) => p.ms)).toEqual([720]);
    t.timers.run();
    // Cancelling by gesture ends the recorder with `stop` and then lets the file go; `cancel` is
    // kept for a recorder that was never started.
    await vi.waitFor(() => expect(t.recorder.calls).toEqual(['permission', 'start', 'stop']));
    expect([t.control.cancelled, t.s.chat.recording, t.done]).toEqual([false, null, []]);
  });

  it('a locked recording refuses typing, then is sent or deleted with the footer buttons', async () => {
    const t = setup();
    await hold(t);
    await t.control.up(0, -80, 390);
    expect(t.s.chat.recording?.locked).toBe(true);
    t.s.setText('a');
    // The text stays empty because the state takes no input while a recording is locked.
    expect(t.s.currentText).toBe('');
    // 65,400 ms round down to 65 whole seconds.
    t.timers.now = new Date(t.timers.now.getTime() + 65_400);
    await t.control.sendLocked();
    expect(t.done.map((f) => f.duration)).toEqual([65]);

    // The new press is accepted because sending has cleared the recording; `down` ignores a press
    // while one is set.
    await hold(t);
    await t.control.up(0, -80, 390);
    await t.control.deleteLocked();
    expect(t.s.chat.recording).toBeNull();
    expect(t.done).toHaveLength(1);
  });

  it('a pause during a recording drops it, so the release afterwards sends nothing', async () => {
    const t = setup();
    const logs: string[] = [];
    vi.spyOn(Util, 'log').mockImplementation((m) => void logs.push(String(m)));
    await hold(t);
    t.h.lifecycle!('paused');
    // The pause clears the state at once, while the recorder is ended in the background; that is
    // why its calls are awaited further down.
    expect(t.s.chat.recording).toBeNull();
    // The control still counts the finger as down, so the release goes through, finds no recording
    // and only notifies its listeners.
    await t.control.up(0, 0, 390);
    await vi.waitFor(() => expect(t.recorder.calls).toEqual(['permission', 'start', 'stop']));
    expect(t.done).toEqual([]);
    expect(t.h.posts).toEqual([]);
    // A locked recording goes the same way.
    await hold(t);
    await t.control.up(0, -80, 390);
    t.h.lifecycle!('paused');
    // With the recording gone there is no lock left to find, so the send button does nothing.
    await t.control.sendLocked();
    expect(t.done).toEqual([]);
    expect(logs.join('\n')).not.toContain('hola');
  });
});

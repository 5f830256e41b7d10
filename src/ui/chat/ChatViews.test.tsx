/*
 * Renders the chat footer, the message rows and the quick replies, and checks them through CSS
 * classes, attributes and text; the voice bubble is checked through its pure view function,
 * without rendering. The footer runs on a `_VChat` whose dependencies are inert stubs. Typing
 * enters as a change event on the textarea, while uploads and recordings are set straight on the
 * shared `ChatState`, and either path must make the footer draw again.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Message } from '../../models/Message';
import { Pair } from '../../models/Pair';
import { Rsp, RspArr } from '../../models/Rsp';
import { User } from '../../models/User';
import type { VoiceRecorder } from '../../platform/audio';
import { useScreenState } from '../../widgets/Screen';
import { audioView } from './AudioBubble';
import { AudioRecording, ChatState } from './ChatState';
import { ChatMessage } from './ChatMessage';
import { RecordControl, recordDeps } from './RecordControl';
import { ChatFooter, ChatOptions } from './VChat';
import { _VChat, type ChatDeps } from './VChatState';

/**
 * A subscription that ignores its callback and hands back an empty unsubscribe function, so no
 * event arrives from outside.
 */
const never = () => () => {};
const deps = {
  meId: () => 'me',
  clientCode: () => 'demo',
  listenAdded: never,
  listenChanged: never,
  listenRemoved: never,
  pushRecord: async () => undefined,
  setValue: async () => undefined,
  // Never settles, so no late answer can change the state while a test makes its checks.
  chatOptions: () => new Promise<RspArr<Pair>>(() => {}),
  chatMessage: async () => new Rsp(),
  setNewMessages: () => {},
  push: () => ({ stream: { listen: never } }),
  lifecycle: { observe: never },
  pickImage: async () => undefined,
  error: async () => undefined,
  phone: async () => {},
  nowSeconds: () => 0,
  dayText: () => '',
  timeText: () => '',
  newRecorder: () => ({}) as VoiceRecorder,
  newPlayer: () => {
    throw new Error('no player');
  },
  // The prefix tells the two copies apart: 'a.jpg' gives '/_/a.jpg' for the reduced copy and
  // '/a.jpg' for the full one.
  fileUrl: (name: string, thumb: boolean) => (thumb ? '/_/' : '/') + name,
} satisfies ChatDeps;

/**
 * Plays the part of the page. `ChatFooter` itself subscribes only to `chat`, but the text it shows
 * lives on `s`, so something above it has to subscribe to `s`.
 */
function Footer({ s, control }: { s: _VChat; control: RecordControl }) {
  useScreenState(() => s);
  return <ChatFooter s={s} chat={s.chat} control={control} />;
}

function footer() {
  const s = new _VChat(new User(), '1001', deps);
  // Must act on the same `s.chat` that the footer draws. Finished recordings are dropped, as
  // nothing is sent here.
  const control = new RecordControl(s.chat, () => {}, recordDeps(deps.newRecorder));
  const view = render(<Footer s={s} control={control} />);
  // Looks at the DOM anew on each call. 'vek-chat-camera' also matches the upload spinner, because
  // that element carries both classes.
  const has = (cls: string) => view.container.querySelector('.' + cls) !== null;
  const field = view.container.querySelector('textarea')!;
  return { s, view, has, field };
}

/**
 * A message from the peer unless told otherwise; the spread comes last, so given fields win over
 * the three defaults.
 */
function row(fields: Partial<Message>): Message {
  return Object.assign(new Message(), { key: 'k1', id_user: 'peer', time: '10:00', ...fields });
}

describe('chat footer', () => {
  it('one typed character turns the record button into the send button, and back', () => {
    const { has, field } = footer();
    expect([has('vek-chat-rec-button'), has('vek-chat-send'), has('vek-chat-camera')]).toEqual([true, false, true]);
    fireEvent.change(field, { target: { value: 'a' } });
    expect([has('vek-chat-rec-button'), has('vek-chat-send'), has('vek-chat-camera')]).toEqual([false, true, false]);
    fireEvent.change(field, { target: { value: '' } });
    expect([has('vek-chat-rec-button'), has('vek-chat-send')]).toEqual([true, false]);
  });

  it('an upload shows the camera spinner; a locked recording hides the camera and refuses typing', () => {
    const { s, has, field } = footer();
    // The change comes from outside an event handler, so `act` is needed to finish the redraw
    // before the next check.
    act(() => s.chat.setUploading(true));
    expect([has('vek-chat-camera-busy'), has('vek-chat-rec-busy')]).toEqual([true, true]);
    act(() => {
      s.chat.setUploading(false);
      // Set before it is locked, the order `RecordControl` follows too.
      s.chat.setRecording(new AudioRecording({ stop: async () => null } as unknown as VoiceRecorder));
      s.chat.setRecordingLocked();
    });
    expect([has('vek-chat-camera'), has('vek-chat-locked'), has('vek-chat-rec-send')]).toEqual([false, true, true]);
    // The state refuses the text, so `currentText` stays empty and the controlled textarea falls
    // back to it.
    fireEvent.change(field, { target: { value: 'x' } });
    expect(field.value).toBe('');
    expect(has('vek-chat-rec-button')).toBe(true);
  });
});

describe('chat rows', () => {
  const chat = new ChatState();
  // Each call renders into a container of its own, so a query sees just that row.
  const show = (m: Message, own = false) =>
    render(<ChatMessage row={m} own={own} chat={chat} fileUrl={deps.fileUrl} onPicture={() => {}} onPlay={() => {}} />).container;

  it('an unknown type shows its body as text; only own messages carry the read tick', () => {
    expect(show(row({ type: 9, body: 'raro' })).querySelector('.vek-chat-body')?.textContent).toBe('raro');
    expect(show(row({ body: 'hola' })).querySelector('.vek-chat-tick')).toBeNull();
    const own = show(row({ body: 'hola', read: true }), true);
    expect(own.querySelector('.vek-chat-tick-read')).not.toBeNull();
  });

  it('a picture shows the reduced copy; one without a body takes no taps', () => {
    const tile = show(row({ type: 1, body: 'chat_1.jpg' })).querySelector('.vek-chat-picture') as HTMLButtonElement;
    expect([tile.disabled, tile.querySelector('img')?.getAttribute('src'), tile.dataset['hero']]).toEqual([false, '/_/chat_1.jpg', 'k1']);
    const empty = show(row({ type: 1, body: '' })).querySelector('.vek-chat-picture') as HTMLButtonElement;
    expect([empty.disabled, empty.querySelector('img')]).toEqual([true, null]);
  });

  it('quick replies: a spinner while loading, nothing when there are none, chips that send their text', () => {
    expect(render(<ChatOptions options={null} onTap={() => {}} />).container.querySelector('ion-spinner')).not.toBeNull();
    expect(render(<ChatOptions options={[]} onTap={() => {}} />).container.innerHTML).toBe('');
    const sent: string[] = [];
    // The chip sends the name of the pair, not its id.
    const chips = render(<ChatOptions options={[new Pair('1', 'Ya voy')]} onTap={(t) => sent.push(t)} />).container;
    fireEvent.click(chips.querySelector('.vek-chat-option')!);
    expect(sent).toEqual(['Ya voy']);
  });
});

describe('voice bubble', () => {
  // Leaving out the duration gives a message with no data at all; otherwise the duration is in
  // seconds.
  const voice = (duration?: unknown) => row({ type: 2, data: duration === undefined ? null : { duration } });
  // An explicit null for `durationMs` means the length is not known yet; the default of 4000
  // replaces only a missing argument.
  const player = (playing: boolean, processing: 'loading' | 'ready' | 'completed', durationMs: number | null = 4000) => ({
    state: { playing, processing },
    durationMs,
  });

  // The stored duration is in seconds, the player's length and position in milliseconds. With a
  // player, its own values win: 'loading' shows 00:00 although 4 seconds are stored, and 1000 of
  // 4000 gives progress 0.25. A completed player shows 'replay' even while its `playing` flag is
  // still true.
  it.each([
    ['no player, stored length', voice(65), null, null, { control: 'start', progress: 0, length: '01:05' }],
    ['no duration stored', voice(), null, null, { control: 'start', progress: 0, length: '00:00' }],
    ['loading', voice(4), player(true, 'loading', null), 0, { control: 'spinner', progress: 0, length: '00:00' }],
    ['at zero shows the total', voice(4), player(false, 'ready'), 0, { control: 'play', progress: 0, length: '00:04' }],
    ['playing shows the position', voice(4), player(true, 'ready'), 1000, { control: 'pause', progress: 0.25, length: '00:01' }],
    ['at the end', voice(4), player(true, 'completed'), 4000, { control: 'replay', progress: 1, length: '00:04' }],
  ])('%s', (_name, m, p, position, expected) => {
    expect(audioView(m, p, position)).toEqual(expected);
  });
});

/*
 * Checks container choice, playback states and recording without real media. The player tests stub
 * `play` and `load` on an audio element, dispatch its events by hand and read the collected
 * states. The recorder tests install a fake MediaRecorder and microphone, which are removed after
 * each test.
 */
import { AudioPlayer, AudioRecorder, chooseContainer, type PlayerState } from './audio';

describe('recorder container', () => {
  // The second case supports both MP4 and WebM and expects m4a, so MP4 has to win whenever both
  // are available.
  it.each([
    [['audio/mp4;codecs=mp4a.40.2', 'audio/webm'], 'm4a'],
    [['audio/mp4;codecs=opus', 'audio/webm;codecs=opus'], 'm4a'],
    [['audio/webm;codecs=opus', 'audio/webm'], 'webm'],
    [['audio/ogg;codecs=opus'], 'ogg'],
    [[] as string[], null],
  ])('with %j the file is .%s', (supported, ext) => {
    expect(chooseContainer((m) => supported.includes(m))?.ext ?? null).toBe(ext);
  });
});

describe('AudioPlayer', () => {
  function player() {
    const el = document.createElement('audio');
    const play = vi.spyOn(el, 'play').mockResolvedValue(undefined);
    vi.spyOn(el, 'load').mockImplementation(() => {});
    const p = new AudioPlayer(el);
    const states: PlayerState[] = [];
    // Subscribed before the test acts, so `states.at(-1)` is the latest state reported.
    p.onState((s) => states.push(s));
    return { el, p, play, states };
  }

  it('goes through loading, ready and completed, and plays again from the start after a seek to 0', async () => {
    const { el, p, play, states } = player();
    p.setUrl('https://t.example.com/uploads/demo/voice.m4a');
    el.dispatchEvent(new Event('canplay'));
    await p.play();
    el.dispatchEvent(new Event('ended'));
    expect(states.at(-1)).toEqual({ playing: true, processing: 'completed' });
    p.seek(0);
    expect(states.at(-1)).toEqual({ playing: true, processing: 'ready' });
    // One call comes from `p.play()` and the second from the seek: `playing` stayed true after
    // completion, so going back to 0 restarts playback.
    expect(play).toHaveBeenCalledTimes(2);
  });

  it('shows not playing when the recording cannot be played', async () => {
    const { p, play, states } = player();
    play.mockRejectedValue(new Error('NotSupportedError'));
    p.setUrl('https://t.example.com/missing.m4a');
    // The rejection must be absorbed by the player; if it passed through, this await would fail
    // the test.
    await p.play();
    expect(states.at(-1)?.playing).toBe(false);
    p.pause();
    await p.stop();
    expect(states.at(-1)).toEqual({ playing: false, processing: 'idle' });
  });
});

describe('AudioRecorder', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    // `unstubAllGlobals` does not undo a property defined directly on `navigator`; the delete
    // works because it was defined as configurable.
    delete (navigator as { mediaDevices?: unknown }).mediaDevices;
  });

  /** A media recorder that hands over the given pieces when it stops. */
  function fakeMediaRecorder(pieces: Blob[]) {
    return class {
      static isTypeSupported = (m: string) => m === 'audio/webm';
      state: RecordingState = 'inactive';
      mimeType = 'audio/webm';
      ondataavailable: ((ev: { data: Blob }) => void) | null = null;
      onstop: (() => void) | null = null;
      start() {
        this.state = 'recording';
      }
      stop() {
        this.state = 'inactive';
        // The pieces arrive before `onstop`, all synchronously within `stop()`, so the recorder's
        // handlers must be attached by then.
        for (const data of pieces) this.ondataavailable?.({ data });
        this.onstop?.();
      }
    };
  }

  it.each([
    ['no data at all', [], null],
    ['only empty pieces', [new Blob([])], null],
    ['a piece with sound', [new Blob([new Uint8Array([1, 2, 3])])], 3],
  ])('a recording stopped with %s gives %s', async (_name, pieces, size) => {
    vi.stubGlobal('MediaRecorder', fakeMediaRecorder(pieces));
    const stop = vi.fn();
    Object.defineProperty(navigator, 'mediaDevices', {
      configurable: true,
      value: { getUserMedia: async () => ({ getTracks: () => [{ stop }] }) },
    });
    const recorder = new AudioRecorder();
    await recorder.start();
    const file = await recorder.stop();
    // Three bytes give 3. Empty pieces must give no file at all: a zero-byte blob would yield 0
    // here, not null.
    expect(file?.blob.size ?? null).toBe(size);
    // The microphone is let go either way.
    expect(stop).toHaveBeenCalled();
  });
});

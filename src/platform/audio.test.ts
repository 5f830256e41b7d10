/*
 * Checks the choice of recording container and the state changes of AudioPlayer. The player runs
 * on a real audio element whose `play` and `load` are replaced, so the tests dispatch the media
 * events themselves.
 */
import { AudioPlayer, chooseContainer, type PlayerState } from './audio';

describe('recorder container', () => {
  it.each([
    [['audio/mp4;codecs=mp4a.40.2', 'audio/webm'], 'm4a'],
    [['audio/mp4;codecs=opus', 'audio/webm;codecs=opus'], 'm4a'],
    [['audio/webm;codecs=opus', 'audio/webm'], 'webm'],
    [['audio/ogg;codecs=opus'], 'ogg'],
    [[] as string[], null],
  ])('with %j the file is .%s', (supported, ext) => {
    // The preference order decides, not the order of the supported list.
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
    // `onState` reports the current state at once, so `states` starts with the idle one.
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
    // One call comes from `play`, the other from `seek`, which restarts a completed recording
    // because `playing` is still true.
    expect(play).toHaveBeenCalledTimes(2);
  });

  it('shows not playing when the recording cannot be played', async () => {
    const { p, play, states } = player();
    play.mockRejectedValue(new Error('NotSupportedError'));
    p.setUrl('https://t.example.com/missing.m4a');
    await p.play();
    expect(states.at(-1)?.playing).toBe(false);
    p.pause();
    await p.stop();
    // `stop` publishes the idle state before clearing its listeners, so this last change is still
    // recorded.
    expect(states.at(-1)).toEqual({ playing: false, processing: 'idle' });
  });
});

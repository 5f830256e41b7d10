import type { Message } from '../../models/Message';
import type { AudioPlayer, VoiceRecorder } from '../../platform/audio';
import { discard } from '../../platform/audio';
import type { PickedFile } from '../../platform/files';
import { Util } from '../../utils/Util';

/** A finished recording: the file and its length in whole seconds. */
export class AudioFile {
  constructor(
    readonly file: PickedFile,
    readonly duration: number,
  ) {}
}

/** The recording under way. */
export class AudioRecording {
  locked = false;
  /** When the recording object was made, just before the recorder starts. */
  readonly startTime: Date;
  /** Settles once the recorder has started (or failed to). */
  started: Promise<void> = Promise.resolve();

  constructor(
    readonly recorder: VoiceRecorder,
    now: Date = new Date(),
  ) {
    this.startTime = now;
  }

  /** Milliseconds since `startTime`. */
  durationMs(now: Date = new Date()): number {
    return Math.max(0, now.getTime() - this.startTime.getTime());
  }

  /** Ends the recorder once it has started; the file, or null when nothing was recorded. */
  async finish(): Promise<PickedFile | null> {
    await this.started.catch(() => undefined);
    try {
      return await this.recorder.stop();
    } catch (e) {
      Util.log('AudioRecording.stop(error: ' + String(e));
      return null;
    }
  }

  /** Ends the recorder and keeps nothing; the name of the file let go, "?" when there was none. */
  async discard(): Promise<string> {
    const file = await this.finish();
    discard(file);
    return file?.name ?? '?';
  }
}

/** The voice message that has a player. */
export class AudioPlaying {
  constructor(
    readonly message: Message,
    readonly player: AudioPlayer,
  ) {}

  /** The row is the one that plays (by record key, so a rebuilt list keeps its player). */
  same(row: Message): boolean {
    return row.key === this.message.key;
  }
}

type Listener = () => void;

/**
 * What the chat page's parts share: an upload is running, the recording under way, the voice
 * message that plays. Every change notifies the listeners (the footer, the record button and the
 * voice bubbles rebuild).
 */
export class ChatState {
  uploading = false;
  recording: AudioRecording | null = null;
  playing: AudioPlaying | null = null;
  private readonly listeners = new Set<Listener>();
  private disposed = false;
  /** Counts starts of voice messages: only the latest one goes on after a stop. */
  private playTurn = 0;

  get isDisposed(): boolean {
    return this.disposed;
  }

  listen(cb: Listener): () => void {
    this.listeners.add(cb);
    return () => void this.listeners.delete(cb);
  }

  private notify(): void {
    if (this.disposed) return;
    for (const cb of [...this.listeners]) cb();
  }

  setUploading(value: boolean): void {
    this.uploading = value;
    this.notify();
  }

  setRecording(recording: AudioRecording): void {
    this.recording = recording;
    this.notify();
  }

  stopRecording(): void {
    this.recording = null;
    this.notify();
  }

  setRecordingLocked(): void {
    if (!this.recording) return;
    this.recording.locked = true;
    this.notify();
  }

  setPlaying(playing: AudioPlaying | null): void {
    this.playing = playing;
    this.notify();
  }

  /**
   * Starts the voice message of a row with a new player. The player that plays is stopped and let go
   * first; starts are taken in turn, so of two quick taps the later one wins and two recordings
   * never play together.
   */
  async startPlaying(row: Message, url: string, newPlayer: () => AudioPlayer): Promise<void> {
    const turn = ++this.playTurn;
    const previous = this.playing;
    if (previous) {
      await previous.player.stop().catch(() => undefined);
      if (this.playing === previous) this.setPlaying(null);
    }
    if (turn !== this.playTurn || this.disposed) return;
    const player = newPlayer();
    const playing = new AudioPlaying(row, player);
    player.setUrl(url);
    void player.play();
    this.setPlaying(playing);
  }

  /**
   * The app went to the background: the voice message pauses, and a recording under way is ended
   * and dropped, so that nothing half-made is sent later.
   */
  pause(): void {
    this.playing?.player.pause();
    const recording = this.recording;
    if (recording) {
      this.recording = null;
      void recording.discard();
      this.notify();
    }
  }

  /** The page went away: no more notifications; the recording is dropped and the player let go. */
  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
    this.playTurn++;
    const recording = this.recording;
    this.recording = null;
    if (recording) void recording.discard();
    const playing = this.playing;
    this.playing = null;
    if (playing) void playing.player.stop().catch(() => undefined);
  }
}

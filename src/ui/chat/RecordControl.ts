import { discard, type VoiceRecorder } from '../../platform/audio';
import { Util } from '../../utils/Util';
import { AudioFile, AudioRecording, type ChatState } from './ChatState';

/** How long the finger stays down before the press becomes a recording. */
export const LONG_PRESS_MS = 500;
/** How long the cancel feedback shows before the bar slides away. */
export const CANCEL_FEEDBACK_MS = 720;
/** A release further up than this (px above the button's top edge) locks the recording. */
export const LOCK_OFFSET_PX = 35;
/** A release further left than this share of the screen width cancels the recording. */
export const CANCEL_SHARE = 0.2;

/** True when the finger was released far enough to the left of the button's left edge. */
export function isCancelled(dx: number, screenWidth: number): boolean {
  return dx < -CANCEL_SHARE * screenWidth;
}

/** True when the finger was released far enough above the button's top edge. */
export function checkIsLocked(dy: number): boolean {
  return dy < -LOCK_OFFSET_PX;
}

/** Minutes (not capped at 59) and seconds elapsed since `start`, each with at least two digits. */
export function formatDuration(start: Date, now: Date = new Date()): string {
  const seconds = Math.max(0, Math.floor((now.getTime() - start.getTime()) / 1000));
  return prettySeconds(seconds);
}

/** Whole seconds as "mm:ss" (minutes not capped). */
export function prettySeconds(total: number): string {
  const s = Math.max(0, Math.floor(total));
  const two = (n: number) => String(n).padStart(2, '0');
  return two(Math.floor(s / 60)) + ':' + two(s % 60);
}

export interface RecordDeps {
  newRecorder(): VoiceRecorder;
  now(): Date;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const recordDeps = (newRecorder: () => VoiceRecorder): RecordDeps => ({
  newRecorder,
  now: () => new Date(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
});

/**
 * The record button's gestures: hold to record, release to send, release far left to cancel,
 * release high up to lock (then send or delete with the footer's buttons).
 */
export class RecordControl {
  /** The finger is down (the button grows and the bars slide in). */
  pressed = false;
  /** A cancel is under way: its feedback shows. */
  cancelled = false;
  private pressTimer: unknown = null;
  /** Counts gestures: a permission answer that comes after its finger was lifted starts nothing. */
  private gesture = 0;
  private longPressed = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly state: ChatState,
    private readonly onDone: (file: AudioFile) => void,
    private readonly deps: RecordDeps,
  ) {}

  listen(cb: () => void): () => void {
    this.listeners.add(cb);
    return () => void this.listeners.delete(cb);
  }

  private changed(): void {
    for (const cb of [...this.listeners]) cb();
  }

  /** The finger touches the button. Ignored while an upload runs. */
  down(): void {
    if (this.state.uploading || this.state.recording || this.cancelled) return;
    Util.log('onLongPressDown');
    this.gesture++;
    this.longPressed = false;
    this.pressed = true;
    this.changed();
    this.pressTimer = this.deps.setTimeout(() => void this.longPress(), LONG_PRESS_MS);
  }

  /** The press became a long one: the recording starts once the microphone may be used. */
  async longPress(): Promise<void> {
    this.pressTimer = null;
    if (!this.pressed || this.longPressed) return;
    Util.log('onLongPress');
    this.longPressed = true;
    const gesture = this.gesture;
    const recorder = this.deps.newRecorder();
    const allowed = await recorder.hasPermission();
    if (!allowed || gesture !== this.gesture || !this.pressed || this.state.isDisposed) {
      if (allowed) void recorder.cancel();
      return;
    }
    const recording = new AudioRecording(recorder, this.deps.now());
    this.state.setRecording(recording);
    recording.started = recorder.start().catch((e: unknown) => {
      Util.log('RecordButton.start(error: ' + String(e));
      if (this.state.recording === recording) this.state.stopRecording();
    });
  }

  /**
   * The finger leaves the button; `dx`, `dy` are its position relative to the button's top-left
   * corner, `screenWidth` the width of the screen.
   */
  async up(dx: number, dy: number, screenWidth: number): Promise<void> {
    if (!this.pressed) return;
    this.clearPress();
    this.pressed = false;
    if (!this.longPressed) {
      Util.log('onLongPressCancel');
      this.gesture++;
      this.changed();
      return;
    }
    Util.log('onLongPressEnd');
    this.gesture++;
    const recording = this.state.recording;
    if (!recording) {
      this.changed();
      return;
    }
    if (isCancelled(dx, screenWidth)) {
      this.cancelled = true;
      this.changed();
      this.deps.setTimeout(() => void this.finishCancel(recording), CANCEL_FEEDBACK_MS);
      return;
    }
    if (checkIsLocked(dy)) {
      this.changed();
      Util.log('Locked recording ' + dy);
      this.state.setRecordingLocked();
      return;
    }
    this.changed();
    await this.send(recording);
  }

  /** The send button of a locked recording. */
  async sendLocked(): Promise<void> {
    const recording = this.state.recording;
    if (recording?.locked) await this.send(recording);
  }

  /** The delete button of a locked recording. */
  async deleteLocked(): Promise<void> {
    const recording = this.state.recording;
    if (!recording) return;
    Util.log('Cancelled recording');
    this.state.stopRecording();
    Util.log('Deleted ' + (await recording.discard()));
  }

  /** The button went away. */
  dispose(): void {
    this.clearPress();
    this.gesture++;
    this.listeners.clear();
  }

  private async finishCancel(recording: AudioRecording): Promise<void> {
    Util.log('Cancelled recording');
    if (this.state.recording === recording) this.state.stopRecording();
    this.cancelled = false;
    this.changed();
    Util.log('Deleted ' + (await recording.discard()));
  }

  private async send(recording: AudioRecording): Promise<void> {
    const seconds = Math.floor(recording.durationMs(this.deps.now()) / 1000);
    const file = await recording.finish();
    // The app pause or the page's end may have dropped the recording meanwhile.
    const current = this.state.recording === recording;
    if (current) this.state.stopRecording();
    if (!file) return;
    if (!current) {
      discard(file);
      return;
    }
    this.onDone(new AudioFile(file, seconds));
  }

  private clearPress(): void {
    if (this.pressTimer !== null) this.deps.clearTimeout(this.pressTimer);
    this.pressTimer = null;
  }
}

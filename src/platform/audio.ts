import { Capacitor } from '@capacitor/core';
import { PickedFile } from './files';

export type Unsubscribe = () => void;

/**
 * Containers in the order they are preferred: MP4 (".m4a", which the peer's app reads) with AAC, else
 * with Opus (Chromium builds without an AAC encoder), then WebM or Ogg where a browser records no MP4.
 */
const CONTAINERS: { mime: string; ext: string }[] = [
  { mime: 'audio/mp4;codecs=mp4a.40.2', ext: 'm4a' },
  { mime: 'audio/mp4;codecs=opus', ext: 'm4a' },
  { mime: 'audio/mp4', ext: 'm4a' },
  { mime: 'audio/webm;codecs=opus', ext: 'webm' },
  { mime: 'audio/webm', ext: 'webm' },
  { mime: 'audio/ogg;codecs=opus', ext: 'ogg' },
];

/** The first container the recorder can write, given its support test. */
export function chooseContainer(isTypeSupported: (mime: string) => boolean): { mime: string; ext: string } | null {
  return CONTAINERS.find((c) => isTypeSupported(c.mime)) ?? null;
}

/** How a voice message is encoded: AAC-LC at 64 kbit/s, 22.05 kHz, two channels, where the platform lets us choose. */
export const VOICE_ENCODING = { bitRate: 64000, sampleRate: 22050, channels: 2 } as const;

/**
 * A voice recorder. One recording at a time: `start`, then `stop` (gives the file) or `cancel`
 * (keeps nothing). The file is named "audio_" + the start time in milliseconds + ".m4a" (".webm" or
 * ".ogg" where the platform records no MP4).
 */
export interface VoiceRecorder {
  /** Whether the microphone may be used; asks the user the first time. Never fails. */
  hasPermission(): Promise<boolean>;
  /** Starts recording; rejects when the microphone cannot be used. */
  start(): Promise<void>;
  /** Ends the recording and gives its file; null when nothing was recorded or nothing was started. */
  stop(): Promise<PickedFile | null>;
  /** Ends the recording and keeps nothing. */
  cancel(): Promise<void>;
}

/** The recorder of this device: the phone's own on Android and iOS, the browser's elsewhere. */
export function createVoiceRecorder(): VoiceRecorder {
  return Capacitor.isNativePlatform() ? new NativeVoiceRecorder() : new AudioRecorder();
}

/** The recorder of the browser (MediaRecorder). */
export class AudioRecorder implements VoiceRecorder {
  private stream: MediaStream | null = null;
  private recorder: MediaRecorder | null = null;
  private chunks: Blob[] = [];
  private startedAt = 0;
  private container: { mime: string; ext: string } | null = null;

  static isSupported(): boolean {
    return typeof MediaRecorder !== 'undefined' && typeof navigator !== 'undefined' && !!navigator.mediaDevices?.getUserMedia;
  }

  get isRecording(): boolean {
    return this.recorder?.state === 'recording';
  }

  /** Milliseconds since the start; 0 when not recording. */
  get elapsedMs(): number {
    return this.recorder ? Date.now() - this.startedAt : 0;
  }

  async hasPermission(): Promise<boolean> {
    if (!AudioRecorder.isSupported()) return false;
    try {
      this.stream ??= await navigator.mediaDevices.getUserMedia({
        audio: { channelCount: VOICE_ENCODING.channels, sampleRate: VOICE_ENCODING.sampleRate, echoCancellation: true },
      });
      return true;
    } catch {
      return false;
    }
  }

  async start(): Promise<void> {
    if (this.recorder) throw new Error('a recording is already under way');
    if (!(await this.hasPermission()) || !this.stream) throw new Error('the microphone cannot be used');
    this.container = chooseContainer((m) => MediaRecorder.isTypeSupported(m));
    const recorder = new MediaRecorder(this.stream, {
      ...(this.container ? { mimeType: this.container.mime } : {}),
      audioBitsPerSecond: VOICE_ENCODING.bitRate,
    });
    this.chunks = [];
    recorder.ondataavailable = (ev) => {
      if (ev.data.size > 0) this.chunks.push(ev.data);
    };
    this.recorder = recorder;
    this.startedAt = Date.now();
    recorder.start();
  }

  async stop(): Promise<PickedFile | null> {
    const recorder = this.recorder;
    if (!recorder) {
      this.releaseMicrophone();
      return null;
    }
    if (recorder.state !== 'inactive') {
      await new Promise<void>((resolve) => {
        recorder.onstop = () => resolve();
        recorder.stop();
      });
    }
    this.recorder = null;
    this.releaseMicrophone();
    const type = recorder.mimeType || this.container?.mime || 'audio/mp4';
    const ext = this.container?.ext ?? (type.includes('webm') ? 'webm' : type.includes('ogg') ? 'ogg' : 'm4a');
    const blob = new Blob(this.chunks, { type: type.split(';')[0] });
    this.chunks = [];
    if (blob.size === 0) return null;
    return new PickedFile(`audio_${this.startedAt}.${ext}`, blob, URL.createObjectURL(blob));
  }

  async cancel(): Promise<void> {
    discard(await this.stop());
  }

  private releaseMicrophone(): void {
    for (const t of this.stream?.getTracks() ?? []) t.stop();
    this.stream = null;
  }
}

/** Lets go of a recorded file that is not sent (its in-memory copy). */
export function discard(file: PickedFile | null | undefined): void {
  if (file?.path.startsWith('blob:')) URL.revokeObjectURL(file.path);
}

/** The media type and extension of a recording the phone made, from the type it reports. */
export function nativeContainer(mimeType: string): { type: string; ext: string } {
  const m = mimeType.toLowerCase();
  if (m.includes('webm')) return { type: 'audio/webm', ext: 'webm' };
  if (m.includes('ogg')) return { type: 'audio/ogg', ext: 'ogg' };
  // Android and iOS record AAC in an MPEG-4 container and report it as "audio/aac" or "audio/mp4".
  return { type: 'audio/mp4', ext: 'm4a' };
}

/** The phone's own recorder (AAC in MPEG-4 on Android and iOS). */
class NativeVoiceRecorder implements VoiceRecorder {
  private startedAt = 0;
  private started = false;

  private async plugin() {
    return (await import('capacitor-voice-recorder')).VoiceRecorder;
  }

  async hasPermission(): Promise<boolean> {
    try {
      const r = await this.plugin();
      if ((await r.hasAudioRecordingPermission()).value) return true;
      return (await r.requestAudioRecordingPermission()).value;
    } catch {
      return false;
    }
  }

  async start(): Promise<void> {
    if (this.started) throw new Error('a recording is already under way');
    const r = await this.plugin();
    this.startedAt = Date.now();
    await r.startRecording();
    this.started = true;
  }

  async stop(): Promise<PickedFile | null> {
    if (!this.started) return null;
    this.started = false;
    let data: { recordDataBase64?: string; mimeType: string };
    try {
      data = (await (await this.plugin()).stopRecording()).value;
    } catch {
      return null;
    }
    if (!data.recordDataBase64) return null;
    const bytes = Uint8Array.from(atob(data.recordDataBase64), (c) => c.charCodeAt(0));
    if (bytes.length === 0) return null;
    const { type, ext } = nativeContainer(data.mimeType);
    const blob = new Blob([bytes], { type });
    return new PickedFile(`audio_${this.startedAt}.${ext}`, blob, URL.createObjectURL(blob));
  }

  async cancel(): Promise<void> {
    discard(await this.stop());
  }
}

export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

export interface PlayerState {
  /** The player is meant to play (stays true when the end is reached). */
  playing: boolean;
  processing: ProcessingState;
}

/**
 * An audio player over an audio element: a URL, play, pause, stop, seek; a stream of states and of
 * positions. A stopped player is done; make a new one for the next recording.
 */
export class AudioPlayer {
  private readonly el: HTMLAudioElement;
  private current: PlayerState = { playing: false, processing: 'idle' };
  private readonly stateListeners = new Set<(s: PlayerState) => void>();
  private readonly positionListeners = new Set<(ms: number) => void>();
  private readonly detach: (() => void)[] = [];

  constructor(el: HTMLAudioElement = new Audio()) {
    this.el = el;
    el.preload = 'auto';
    const on = (type: string, fn: () => void) => {
      el.addEventListener(type, fn);
      this.detach.push(() => el.removeEventListener(type, fn));
    };
    on('loadstart', () => this.update({ processing: 'loading' }));
    on('waiting', () => this.update({ processing: 'buffering' }));
    on('canplay', () => this.update({ processing: 'ready' }));
    on('playing', () => this.update({ processing: 'ready' }));
    on('ended', () => {
      this.update({ processing: 'completed' });
      this.emitPosition();
    });
    on('error', () => this.update({ playing: false, processing: 'idle' }));
    on('timeupdate', () => this.emitPosition());
  }

  get state(): PlayerState {
    return this.current;
  }

  get positionMs(): number {
    return Math.round((this.el.currentTime || 0) * 1000);
  }

  /** The length once known; null before. */
  get durationMs(): number | null {
    const d = this.el.duration;
    return Number.isFinite(d) && d > 0 ? Math.round(d * 1000) : null;
  }

  /** Calls `cb` with the current state now and with each change. */
  onState(cb: (s: PlayerState) => void): Unsubscribe {
    this.stateListeners.add(cb);
    cb(this.current);
    return () => this.stateListeners.delete(cb);
  }

  /** Calls `cb` with the current position now and as it moves. */
  onPosition(cb: (ms: number) => void): Unsubscribe {
    this.positionListeners.add(cb);
    cb(this.positionMs);
    return () => this.positionListeners.delete(cb);
  }

  setUrl(url: string): void {
    this.el.src = url;
    this.update({ processing: 'loading' });
    this.el.load();
  }

  async play(): Promise<void> {
    this.update({ playing: true });
    if (this.current.processing === 'completed') this.el.currentTime = 0;
    try {
      await this.el.play();
    } catch {
      // Not loadable, or not allowed to play: the state shows it is not playing.
      this.update({ playing: false });
    }
  }

  pause(): void {
    this.el.pause();
    this.update({ playing: false });
  }

  /** Goes to a position; at the end of a playing recording this plays it again. */
  seek(ms: number): void {
    this.el.currentTime = Math.max(0, ms) / 1000;
    if (this.current.processing === 'completed') {
      this.update({ processing: 'ready' });
      if (this.current.playing) void this.el.play().catch(() => this.update({ playing: false }));
    }
    this.emitPosition();
  }

  /** Stops and lets go of the recording; a stopped player is done. */
  async stop(): Promise<void> {
    this.el.pause();
    this.update({ playing: false, processing: 'idle' });
    this.stateListeners.clear();
    this.positionListeners.clear();
    for (const d of this.detach.splice(0)) d();
    this.el.removeAttribute('src');
    this.el.load();
  }

  private update(change: Partial<PlayerState>): void {
    const next = { ...this.current, ...change };
    if (next.playing === this.current.playing && next.processing === this.current.processing) return;
    this.current = next;
    for (const cb of [...this.stateListeners]) cb(next);
  }

  private emitPosition(): void {
    const ms = this.positionMs;
    for (const cb of [...this.positionListeners]) cb(ms);
  }
}

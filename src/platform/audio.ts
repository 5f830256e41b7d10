import { PickedFile } from './files';

export type Unsubscribe = () => void;

/** Containers in the order they are preferred: AAC in MP4 (".m4a") first, then what the browser has. */
const CONTAINERS: { mime: string; ext: string }[] = [
  { mime: 'audio/mp4;codecs=mp4a.40.2', ext: 'm4a' },
  { mime: 'audio/mp4', ext: 'm4a' },
  { mime: 'audio/webm;codecs=opus', ext: 'webm' },
  { mime: 'audio/webm', ext: 'webm' },
  { mime: 'audio/ogg;codecs=opus', ext: 'ogg' },
];

/** The first container the recorder can write, given its support test. */
export function chooseContainer(isTypeSupported: (mime: string) => boolean): { mime: string; ext: string } | null {
  return CONTAINERS.find((c) => isTypeSupported(c.mime)) ?? null;
}

/**
 * A voice recorder over the microphone. One recording at a time: `start`, then `stop` (gives the
 * file) or `cancel` (keeps nothing). The file is named "audio_" + the start time in milliseconds +
 * the container's extension.
 */
export class AudioRecorder {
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

  /** Whether the microphone may be used; asks the user the first time. Never fails. */
  async hasPermission(): Promise<boolean> {
    if (!AudioRecorder.isSupported()) return false;
    try {
      this.stream ??= await navigator.mediaDevices.getUserMedia({
        audio: { channelCount: 2, sampleRate: 22050, echoCancellation: true },
      });
      return true;
    } catch {
      return false;
    }
  }

  /** Starts recording; rejects when the microphone cannot be used. */
  async start(): Promise<void> {
    if (this.recorder) throw new Error('a recording is already under way');
    if (!(await this.hasPermission()) || !this.stream) throw new Error('the microphone cannot be used');
    this.container = chooseContainer((m) => MediaRecorder.isTypeSupported(m));
    const recorder = new MediaRecorder(this.stream, {
      ...(this.container ? { mimeType: this.container.mime } : {}),
      audioBitsPerSecond: 64000,
    });
    this.chunks = [];
    recorder.ondataavailable = (ev) => {
      if (ev.data.size > 0) this.chunks.push(ev.data);
    };
    this.recorder = recorder;
    this.startedAt = Date.now();
    recorder.start();
  }

  /** Ends the recording and gives its file; null when nothing was recorded. */
  async stop(): Promise<PickedFile | null> {
    const recorder = this.recorder;
    if (!recorder) return null;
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

  /** Ends the recording and keeps nothing. */
  async cancel(): Promise<void> {
    await this.stop();
  }

  private releaseMicrophone(): void {
    for (const t of this.stream?.getTracks() ?? []) t.stop();
    this.stream = null;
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

  /** Stops and lets go of the recording. */
  async stop(): Promise<void> {
    this.el.pause();
    this.update({ playing: false, processing: 'idle' });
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

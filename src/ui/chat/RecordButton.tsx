/*
 * Draws the microphone button of the chat footer and turns raw pointer events into the press and
 * release calls of a recording control. The recording, its lock and the upload flag are read from
 * the shared chat state, the press and cancel flags from the control, and a change in either
 * source rebuilds the button through one subscription hook. A press notes where the button stood
 * and the release is measured from that point, which is how the control tells send, cancel and
 * lock apart.
 */
import { useEffect, useReducer, useRef, useState, type PointerEvent } from 'react';
import { Icon } from '../../widgets/Icon';
import type { ChatState } from './ChatState';
import { formatDuration, type RecordControl } from './RecordControl';
import { Translator } from '../../utils/translation/Translator';

/** Rebuilds the calling view on every change that the source reports. */
export function useChanges(source: { listen(cb: () => void): () => void }): void {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // `listen` returns its own unsubscribe function, and the effect passes it on as its cleanup, so
  // an unmount or a new source ends the old subscription.
  useEffect(() => source.listen(rebuild), [source]);
}

/** The running time of the recording under way, once a second. */
export function AudioCurrentDuration({ start }: { start: Date }) {
  const [text, setText] = useState('00:00');
  useEffect(() => {
    // Set at once because the first tick comes a second later, and the view may mount on a
    // recording that has run for a while, as in the footer after a lock.
    setText(formatDuration(start));
    const timer = setInterval(() => setText(formatDuration(start)), 1000);
    return () => clearInterval(timer);
  }, [start]);
  return <span className="vek-chat-rec-time">{text}</span>;
}

/** The red microphone that fades and shrinks while a recording is cancelled. */
export function IconFadeAndShrink() {
  return <Icon name="mic" className="vek-chat-rec-fade" color="#e53935" />;
}

export interface RecordButtonProps {
  chat: ChatState;
  control: RecordControl;
}

/**
 * The hold-to-record button: hold to record, release to send, slide left to cancel, slide up to
 * lock. Its bars slide in while the finger is down.
 */
export function RecordButton({ chat, control }: RecordButtonProps) {
  useChanges(chat);
  useChanges(control);
  const origin = useRef<{ left: number; top: number } | null>(null);
  const recording = chat.recording;
  // The bars stay out during the cancel feedback, when `pressed` is already false.
  const open = control.pressed || control.cancelled;

  const down = (e: PointerEvent<HTMLButtonElement>) => {
    if (chat.uploading) return;
    const r = e.currentTarget.getBoundingClientRect();
    origin.current = { left: r.left, top: r.top };
    // With the pointer captured, the release reaches this button even after the finger has slid
    // off it, which the cancel and lock gestures rely on.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    control.down();
  };
  const up = (e: PointerEvent<HTMLButtonElement>) => {
    const o = origin.current;
    origin.current = null;
    if (!o) return;
    void control.up(e.clientX - o.left, e.clientY - o.top, window.innerWidth);
  };
  // Offsets of 0, 0 pass neither the cancel nor the lock limit, so a pointer that the browser
  // takes away ends the press like a release in place.
  const cancel = () => {
    if (!origin.current) return;
    origin.current = null;
    void control.up(0, 0, window.innerWidth);
  };

  return (
    <div className={'vek-chat-rec' + (open ? ' vek-chat-rec-open' : '')} data-recording={recording ? (recording.locked ? 'locked' : 'on') : 'off'}>
      <div className="vek-chat-rec-lock" aria-hidden="true">
        <Icon name="lock" size={22} />
        <span className="vek-chat-rec-arrows">
          <Icon name="keyboard_arrow_up" size={20} />
          <Icon name="keyboard_arrow_up" size={20} />
          <Icon name="keyboard_arrow_up" size={20} />
        </span>
      </div>
      <div className="vek-chat-rec-bar">
        <span className="vek-chat-rec-bar-start">
          {recording ? control.cancelled ? <IconFadeAndShrink /> : <AudioCurrentDuration start={recording.startTime} /> : null}
        </span>
        <Icon name="keyboard_arrow_left" size={20} />
        <span className="vek-chat-rec-slide">{Translator.label('slide_to_cancel')}</span>
        <span className="vek-chat-rec-bar-end" />
      </div>
      <button
        type="button"
        className={'vek-chat-rec-button' + (chat.uploading ? ' vek-chat-rec-busy' : '')}
        aria-label={Translator.label('record_audio')}
        disabled={chat.uploading}
        onPointerDown={down}
        onPointerUp={up}
        onPointerCancel={cancel}
        onContextMenu={(e) => e.preventDefault()}
      >
        <Icon name="mic" />
      </button>
      {recording?.locked ? (
        <button type="button" className="vek-chat-rec-send" aria-label={Translator.label('send')} onClick={() => void control.sendLocked()}>
          <Icon name="send" />
        </button>
      ) : null}
    </div>
  );
}

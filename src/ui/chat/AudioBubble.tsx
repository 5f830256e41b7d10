/*
 * Draws the bubble of a voice message and handles taps on its control. The shared chat state holds
 * at most one playing message, and a bubble uses that player only when the record key matches its
 * own row. `usePlayer` turns the player's callbacks into React state, `audioView` derives the
 * control, progress and length from it, and a tap acts on the derived control. A row without a
 * player hands the start to its parent through `onStart`.
 */
import { useEffect, useState } from 'react';
import type { Message } from '../../models/Message';
import type { AudioPlayer, PlayerState } from '../../platform/audio';
import { Icon } from '../../widgets/Icon';
import type { ChatState } from './ChatState';
import { prettySeconds } from './RecordControl';
import { useChanges } from './RecordButton';
import { Translator } from '../../utils/translation/Translator';

/** A duration in milliseconds as "mm:ss". */
export function prettyDuration(ms: number): string {
  // Rounds down to whole seconds, so 1999 ms counts as 1 second.
  return prettySeconds(Math.floor(ms / 1000));
}

/** What the bubble of a voice message shows, from its player's state and position. */
export function audioView(
  row: Message,
  player: { state: PlayerState; durationMs: number | null } | null,
  position: number | null,
): { control: 'spinner' | 'play' | 'replay' | 'pause' | 'start'; progress: number; length: string } {
  // The stored length is in seconds, unlike the player's milliseconds; without a numeric value it
  // counts as 0.
  const stored = typeof row.data?.['duration'] === 'number' ? (row.data['duration'] as number) : 0;
  if (!player) return { control: 'start', progress: 0, length: prettySeconds(stored) };
  const { playing, processing } = player.state;
  // The order decides: loading or buffering wins over everything, and "replay" needs a player that
  // is completed while `playing` is still true. A completed player that is not playing gets
  // "play".
  const control =
    processing === 'loading' || processing === 'buffering'
      ? 'spinner'
      : !playing
        ? 'play'
        : processing === 'completed'
          ? 'replay'
          : 'pause';
  const total = player.durationMs ?? 0;
  // An unknown or zero total leaves the bar empty instead of dividing by zero, and a position past
  // the end is capped at 1. For example, 1500 of 6000 ms gives 0.25, a bar filled to 25%.
  const progress = position !== null && position >= 1 && total >= 1 ? Math.min(1, position / total) : 0;
  // Before any position arrives the stored length shows; at position 0 the player's total, and
  // after that the elapsed time. With a total of 6000 ms, position 0 shows 6 seconds and position
  // 2500 shows 2.
  const length = position === null ? prettySeconds(stored) : prettyDuration(position === 0 ? total : position);
  return { control, progress, length };
}

function usePlayer(player: AudioPlayer | null): { state: PlayerState | null; position: number | null } {
  const [state, setState] = useState<PlayerState | null>(null);
  const [position, setPosition] = useState<number | null>(null);
  useEffect(() => {
    // Clears what the previous player reported, so its state and position do not carry over to the
    // next one.
    setState(null);
    setPosition(null);
    if (!player) return;
    const offState = player.onState(setState);
    const offPosition = player.onPosition(setPosition);
    return () => {
      offState();
      offPosition();
    };
  }, [player]);
  return { state, position };
}

export interface AudioBubbleProps {
  row: Message;
  chat: ChatState;
  /** Starts this voice message (stopping the one that plays). */
  onStart: (row: Message) => void;
  /** The read tick of an own message. */
  tick: React.ReactNode;
}

/** A voice message: the play control, the progress, the length or position, the time and tick. */
export function AudioBubble({ row, chat, onStart, tick }: AudioBubbleProps) {
  useChanges(chat);
  // Null for every row but the one that has the player.
  const player = chat.playing?.same(row) ? chat.playing.player : null;
  const live = usePlayer(player);
  const view = audioView(row, player && live.state ? { state: live.state, durationMs: player.durationMs } : null, player ? live.position : null);
  // A player that has not reported a state yet shows "play" rather than "start", so a tap resumes
  // this player instead of asking the parent for a new one.
  const control = player && !live.state ? 'play' : view.control;
  // Replay only seeks to the beginning, because that control appears only while `playing` is still
  // true.
  const tap = () => {
    if (!player) onStart(row);
    else if (control === 'play') void player.play();
    else if (control === 'replay') player.seek(0);
    else if (control === 'pause') player.pause();
  };
  return (
    <div className="vek-chat-audio" data-control={control}>
      {control === 'spinner' ? (
        <span className="vek-chat-audio-spinner" role="progressbar" aria-label={Translator.label('loading')} />
      ) : (
        <button type="button" className="vek-chat-audio-play" aria-label={Translator.label(control === 'pause' ? 'pause' : 'play')} onClick={tap}>
          <Icon name={control === 'pause' ? 'pause' : 'play_arrow'} size={32} style={control === 'replay' ? { opacity: 0.5 } : undefined} />
        </button>
      )}
      <div className="vek-chat-audio-progress">
        <div className="vek-chat-audio-bar">
          <div className="vek-chat-audio-bar-fill" style={{ width: `${view.progress * 100}%` }} />
        </div>
        <div className="vek-chat-audio-row">
          <span className="vek-chat-audio-length">{view.length}</span>
          <span className="vek-chat-time">{row.time}</span>
          {tick}
        </div>
      </div>
    </div>
  );
}

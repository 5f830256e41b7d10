import { memo } from 'react';
import type { Message } from '../../models/Message';
import { MessageType } from '../../models/Message';
import { Util } from '../../utils/Util';
import { Icon } from '../../widgets/Icon';
import { AudioBubble } from './AudioBubble';
import type { ChatState } from './ChatState';

/** The read tick of an own message: filled green once read, else an outlined circle (light on dark). */
export function iconRead(row: Message, inverse = false) {
  // `inverse` changes only the unread colour; the read tick is the same green either way.
  return row.read ? (
    <Icon name="check_circle" size={14} color="#43a047" className="vek-chat-tick vek-chat-tick-read" />
  ) : (
    <Icon name="check_circle_outline" size={14} color={inverse ? '#eeeeee' : '#9e9e9e'} className="vek-chat-tick" />
  );
}

export interface ChatMessageProps {
  row: Message;
  /** The row's read flag, which changes on the row itself: a change rebuilds the bubble. */
  read?: boolean;
  own: boolean;
  /**
   * Used only by voice messages, which find their player in it.
   */
  chat: ChatState;
  /** The address of a stored file (the reduced picture when `thumb`). */
  fileUrl: (name: string, thumb: boolean) => string;
  onPicture: (row: Message) => void;
  onPlay: (row: Message) => void;
}

/** One row of the conversation: a day separator, or the bubble of a message. Rebuilt only when its props change. */
export const ChatMessage = memo(function ChatMessage({ row, own, chat, fileUrl, onPicture, onPlay }: ChatMessageProps) {
  if (row.isDateSeparator) {
    return (
      <div className="vek-chat-day">
        <span>{row.body}</span>
      </div>
    );
  }
  const tick = own ? iconRead(row) : null;
  let content;
  if (row.type === MessageType.voice) {
    content = <AudioBubble row={row} chat={chat} onStart={onPlay} tick={tick} />;
  } else if (row.type === MessageType.picture) {
    const empty = Util.empty(row.body);
    content = (
      <button
        type="button"
        className="vek-chat-picture"
        data-hero={row.key}
        disabled={empty}
        onClick={empty ? undefined : () => onPicture(row)}
      >
        {empty ? null : <img src={fileUrl(row.body, true)} alt="" onLoad={(e) => e.currentTarget.classList.add('vek-loaded')} />}
        <span className="vek-chat-picture-strip">
          <span className="vek-chat-time">{row.time}</span>
          {own ? iconRead(row, true) : null}
        </span>
      </button>
    );
  } else {
    content = (
      <div className="vek-chat-text">
        <span className="vek-chat-body">{row.body}</span>
        <span className="vek-chat-meta">
          <span className="vek-chat-time">{row.time}</span>
          {tick}
        </span>
      </div>
    );
  }
  return (
    <div className={'vek-chat-row ' + (own ? 'vek-chat-own' : 'vek-chat-peer')} data-key={row.key} data-type={row.type}>
      <div className="vek-chat-bubble">{content}</div>
    </div>
  );
});

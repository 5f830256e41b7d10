import { IonButton, IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useEffect, useState, type CSSProperties } from 'react';
import type { Message } from '../../models/Message';
import type { Pair } from '../../models/Pair';
import type { User } from '../../models/User';
import { Nav } from '../../utils/Nav';
import { Translator } from '../../utils/translation/Translator';
import { Icon } from '../../widgets/Icon';
import { PageBar } from '../../widgets/PageBar';
import { VirtualList } from '../../widgets/VirtualList';
import { useScreenState } from '../../widgets/Screen';
import { ChatMessage } from './ChatMessage';
import type { ChatState } from './ChatState';
import { RecordButton, AudioCurrentDuration, useChanges } from './RecordButton';
import { RecordControl, recordDeps } from './RecordControl';
import { _VChat, chatDeps } from './VChatState';
import './chat.css';

/**
 * Looks the text up while drawing, not when the module loads.
 */
const t = (key: string) => Translator.t(key);

export interface VChatProps {
  /** The other side of the conversation (the driver or the courier). */
  driver: User;
  /** The conversation: the ride or the order id. */
  id: string;
}

/** A first guess of a row's height, before it is measured. */
const ROW_ESTIMATE = 56;

/** A row's key: the record's, or for a day separator that of the first message of its day. */
function rowKey(rows: Message[], i: number): string {
  const row = rows[i]!;
  return row.isDateSeparator ? 'day-' + (rows[i - 1]?.key ?? row.body) : row.key;
}

/**
 * The rows, newest at the bottom; the list opens at its bottom end and stays there as messages come
 * while the user is there. Only the rows on screen are drawn, each rebuilt only when it changes.
 */
export function ChatList({ s }: { s: _VChat }) {
  const rows = s.messages;
  const count = rows.length;
  const [onPicture] = useState(() => (m: Message) => void import('../VImage').then((v) => v.VImage.pic(m.body, m.key)));
  const [onPlay] = useState(() => (m: Message) => void s.play(m));
  return (
    <VirtualList
      endAnchored
      count={count}
      itemKey={(v) => rowKey(rows, count - 1 - v)}
      estimateSize={() => ROW_ESTIMATE}
      className="vek-chat-list"
      paddingStart={8}
      paddingEnd={4}
      gap={4}
      overscan={6}
      renderItem={(v) => {
        const row = rows[count - 1 - v]!;
        return (
          <ChatMessage
            row={row}
            read={row.read}
            own={s.isOwn(row)}
            chat={s.chat}
            fileUrl={chatDeps.fileUrl}
            onPicture={onPicture}
            onPlay={onPlay}
          />
        );
      }}
    />
  );
}

/** The quick replies: a spinner while they load, nothing when there are none. */
export function ChatOptions({ options, onTap }: { options: Pair[] | null; onTap: (text: string) => void }) {
  if (options === null) {
    return (
      <div className="vek-chat-options vek-chat-options-loading">
        <IonSpinner name="crescent" />
      </div>
    );
  }
  if (options.length === 0) return null;
  // The index in the key keeps chips apart even if two replies share an id. A tap passes on the
  // reply's name, which the page sends at once without touching the text field.
  return (
    <div className="vek-chat-options">
      {options.map((o, i) => (
        <button key={o.id + '-' + i} type="button" className="vek-chat-option" onClick={() => onTap(o.name)}>
          {o.name}
        </button>
      ))}
    </div>
  );
}

/**
 * Also shows on opening, until the first record arrives.
 */
export function ChatEmptyNotice() {
  return (
    <div className="vek-chat-empty">
      <div className="vek-chat-empty-card">
        <Icon name="chat" size={40} />
        <p>{t('chat_empty_caption')}</p>
      </div>
    </div>
  );
}

/**
 * Pure decoration, hidden from screen readers.
 */
export function ChatBackground() {
  return <div className="vek-chat-background" aria-hidden="true" />;
}

/**
 * The three belong together: `chat` has to be `s.chat`, and `control` has to act on that same
 * object, or the buttons would not match the recording shown.
 */
interface ChatFooterProps {
  s: _VChat;
  chat: ChatState;
  control: RecordControl;
}

/** The input bar: the text, the camera, and the send or record button. */
export function ChatFooter({ s, chat, control }: ChatFooterProps) {
  // Covers uploads and recordings only; a redraw after typing comes from the parent, which
  // subscribes to `s`.
  useChanges(chat);
  // Not trimmed on purpose of the check: blanks count as text and bring up the send button.
  const empty = s.currentText.length === 0;
  const locked = chat.recording?.locked === true;
  // One row for each line of text, up to six: "a\nb" gives 2, ten lines give 6, and an empty field
  // still gives 1. Long lines that wrap are not counted.
  const lines = Math.min(6, s.currentText.split('\n').length);
  // An empty field shows the camera and the record button, or a spinner and a disabled button
  // during an upload. Text leaves only the send button. A locked recording shows delete and the
  // running time, and keeps `RecordButton` mounted because the send button for the recording is
  // drawn there.
  return (
    <div className="vek-chat-footer">
      <div className="vek-chat-input">
        <textarea
          className="vek-chat-field"
          rows={lines}
          value={s.currentText}
          placeholder={t('chat_input_placeholder')}
          onChange={(e) => s.setText(e.target.value)}
        />
        {locked && chat.recording ? (
          <div className="vek-chat-locked">
            <button type="button" className="vek-chat-locked-delete" aria-label={Translator.label('delete')} onClick={() => void control.deleteLocked()}>
              <Icon name="delete" />
            </button>
            <AudioCurrentDuration start={chat.recording.startTime} />
          </div>
        ) : null}
        {empty && !locked ? (
          chat.uploading ? (
            <span className="vek-chat-camera vek-chat-camera-busy">
              <IonSpinner name="crescent" />
            </span>
          ) : (
            <button type="button" className="vek-chat-camera" aria-label={Translator.label('camera')} onClick={() => void s.tapImage()}>
              <Icon name="photo_camera" />
            </button>
          )
        ) : null}
      </div>
      {empty || locked ? (
        <RecordButton chat={chat} control={control} />
      ) : (
        <button type="button" className="vek-chat-send" aria-label={Translator.label('send')} onClick={() => s.tapSend()}>
          <Icon name="send" />
        </button>
      )}
    </div>
  );
}

/** The conversation with the driver of a ride or the courier of an order. */
export function VChat({ driver, id }: VChatProps) {
  const s = useScreenState(() => new _VChat(driver, id));
  // Kept in state so that redraws reuse one control; a new one on each draw would lose the press
  // timer, the gesture count and the listeners.
  const [control] = useState(() => new RecordControl(s.chat, (f) => void s.sendAudio(f), recordDeps(chatDeps.newRecorder)));
  // Leaving the page stops the press timer and outdates the gesture, so a late microphone
  // permission starts no recording.
  useEffect(() => () => control.dispose(), [control]);
  // The cast is needed because `CSSProperties` does not know custom properties such as Ionic's
  // `--background`.
  const bar = { '--background': '#eeeeee' } as CSSProperties;
  return (
    <IonPage data-screen="VChat">
      <PageBar
        title={driver.name}
        end={
          <IonButton className="vek-chat-call" title={t('call')} aria-label={t('call')} onClick={() => s.tapCall()}>
            <Icon name="call" color="#ffffff" />
          </IonButton>
        }
      />
      <IonContent style={bar} scrollY={false}>
        <ChatBackground />
        <div
          className="vek-chat"
          onClick={(e) => {
            // Clicks bubble up from everything inside, so only those on bare space drop the focus
            // and with it the keyboard. Without this check a tap on the text field would blur it
            // again at once.
            if (e.target === e.currentTarget || (e.target as HTMLElement).classList.contains('vek-chat-list')) {
              (document.activeElement as HTMLElement | null)?.blur?.();
            }
          }}
        >
          {s.messages.length > 0 ? <ChatList s={s} /> : <ChatEmptyNotice />}
          <ChatOptions options={s.options} onTap={(text) => s.sendText(text)} />
          <ChatFooter s={s} chat={s.chat} control={control} />
        </div>
      </IonContent>
    </IonPage>
  );
}

/** Opens the conversation; resolves once the page is closed (no result). */
VChat.open = (driver: User, id: string): Promise<unknown> => Nav.push(<VChat driver={driver} id={id} />);

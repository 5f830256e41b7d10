/*
 * Lets the user edit a free-text note on its own page and passes the result to a callback. The
 * textarea is controlled: each keystroke goes through the state object, whose re-render also
 * re-measures the field's height. Confirming closes the page first and then calls back, while
 * leaving by the back button skips the callback, so the caller's note stays as it was.
 */
import { IonBackButton, IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useId, useLayoutEffect, useRef, type CSSProperties, type MouseEvent } from 'react';
import { Config } from '../utils/Config';
import { Nav } from '../utils/Nav';
import { Translator } from '../utils/translation/Translator';
import { clearFocus } from '../widgets/forms/FocusNode';
import { ScreenState, useScreenState } from '../widgets/Screen';
import { WSave, WSaveDock } from '../widgets/WSave';

/** Lines the note field grows to before it scrolls. */
export const NOTE_MAX_LINES = 8;
/**
 * Pixels per text line, used both for the textarea's line height and for its height limits, so the
 * two stay in step.
 */
const LINE = 22;

export interface VChooseNoteProps {
  /** The note as it is now (may be ""). */
  note: string;
  /** Gets the edited note once the user confirms; never when the user goes back. */
  onSave: (text: string) => void;
}

export class _VChooseNote extends ScreenState<VChooseNoteProps> {
  text: string;
  private saved = false;

  constructor(props: VChooseNoteProps) {
    super();
    this.widget = props;
    // A null or undefined note at run time becomes "", which keeps the textarea controlled.
    this.text = props.note ?? '';
  }

  change(text: string): void {
    this.setState(() => (this.text = text));
  }

  /** Closes the page, then hands the text over as typed. */
  async save(): Promise<void> {
    if (this.saved) return;
    // Set before the first await, so a second tap during the closing animation finds it true and
    // cannot pop another page or save twice.
    this.saved = true;
    // Taken before the pop, so the callback gets the text as it stood at the tap, whatever changes
    // while the page closes.
    const text = this.text;
    await Nav.pop();
    this.widget.onSave(text);
  }
}

/** A free note: one field that grows up to eight lines, and the ready button. */
export function VChooseNote(props: VChooseNoteProps) {
  const s = useScreenState(() => new _VChooseNote(props), props);
  const id = useId();
  const area = useRef<HTMLTextAreaElement | null>(null);
  useLayoutEffect(() => {
    const el = area.current;
    if (!el) return;
    // Without this reset, scrollHeight would not drop below the height set last time, and the
    // field could grow but not shrink when text is deleted.
    el.style.height = 'auto';
    // Clamped between 22 and 8 * 22 = 176 pixels: a scrollHeight of 64 gives 64px, while 300 gives
    // 176px and the rest scrolls.
    el.style.height = Math.min(NOTE_MAX_LINES * LINE, Math.max(LINE, el.scrollHeight)) + 'px';
  }, [s.text]);
  const bar = { '--background': Config.colorPrimary.css, '--color': '#ffffff' } as CSSProperties;
  const onBackgroundTap = (ev: MouseEvent) => {
    // Taps on the field or a button keep the focus; a tap elsewhere in the padded area drops it.
    if (ev.target instanceof Element && !ev.target.closest('textarea, button')) clearFocus();
  };
  const label = Translator.t('note');
  return (
    <IonPage data-screen="VChooseNote">
      <IonHeader>
        <IonToolbar style={bar}>
          <IonButtons slot="start">
            <IonBackButton defaultHref="" text="" aria-label={Translator.label('back')} style={{ '--color': '#ffffff' } as CSSProperties} />
          </IonButtons>
          <IonTitle className="vek-page-title">{label}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent style={{ '--background': Config.colorBackground2.css } as CSSProperties}>
        <div className="ion-padding" style={{ minHeight: '100%', boxSizing: 'border-box' }} onClick={onBackgroundTap}>
          <label htmlFor={id} style={{ display: 'block', fontSize: '0.75rem', color: '#616161', marginBottom: 4 }}>
            {label}
          </label>
          <textarea
            id={id}
            ref={area}
            className="vek-note-field"
            value={s.text}
            rows={1}
            autoFocus
            onChange={(ev) => s.change(ev.target.value)}
            style={{
              display: 'block',
              width: '100%',
              boxSizing: 'border-box',
              padding: '10px 12px',
              border: '1px solid #9e9e9e',
              borderRadius: 4,
              font: 'inherit',
              lineHeight: LINE + 'px',
              resize: 'none',
              overflowY: 'auto',
              background: Config.colorBackground.css,
            }}
          />
        </div>
        <WSaveDock slot="fixed">
          <WSave text={Translator.t('ready').toUpperCase()} icon="check" onTap={() => void s.save()} />
        </WSaveDock>
      </IonContent>
    </IonPage>
  );
}

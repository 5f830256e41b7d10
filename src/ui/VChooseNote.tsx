/*
 * Edits one free text on its own page and hands it back only on confirmation. Each keystroke goes
 * through change() into the state's text, which returns to the textarea as its value and makes the
 * layout effect refit the height. The ready button calls save(), which leaves the page before it
 * calls onSave; the back button never reaches onSave.
 */
import { IonBackButton, IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useId, useLayoutEffect, useRef, type CSSProperties, type MouseEvent } from 'react';
import { Config } from '../utils/Config';
import { Nav } from '../utils/Nav';
import { Translator } from '../utils/translation/Translator';
import { clearFocus, useFocusWhenShown } from '../widgets/forms/FocusNode';
import { ScreenState, useScreenState } from '../widgets/Screen';
import { WSave, WSaveDock } from '../widgets/WSave';
import './chooseNote.css';

/** Lines the note field grows to before it scrolls. */
export const NOTE_MAX_LINES = 8;
/**
 * Line height in pixels, used by both the textarea's style and the height calculation. The two
 * must agree for the limit to fall on a whole line: 8 * 22 = 176 px.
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
  /**
   * Set by the first save and never reset, so a second tap while the page closes neither pops
   * another page nor calls onSave twice.
   */
  private saved = false;

  constructor(props: VChooseNoteProps) {
    super();
    this.widget = props;
    // A missing note becomes an empty string, which keeps the textarea a controlled field.
    this.text = props.note ?? '';
  }

  change(text: string): void {
    this.setState(() => (this.text = text));
  }

  /** Closes the page, then hands the text over as typed. */
  async save(): Promise<void> {
    if (this.saved) return;
    this.saved = true;
    // Taken before the wait, so typing while the page closes doesn't alter what is handed over.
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
  useFocusWhenShown(area);
  useLayoutEffect(() => {
    const el = area.current;
    if (!el) return;
    // Without this reset scrollHeight can't fall below the current height, and the field would not
    // shrink when lines are deleted.
    el.style.height = 'auto';
    // Keeps the height between one line and eight: a scrollHeight of 10 gives 22px, 66 stays 66px
    // and 300 becomes 176px.
    el.style.height = Math.min(NOTE_MAX_LINES * LINE, Math.max(LINE, el.scrollHeight)) + 'px';
  }, [s.text]);
  const bar = { '--background': Config.colorPrimary.css } as CSSProperties;
  const onBackgroundTap = (ev: MouseEvent) => {
    if (ev.target instanceof Element && !ev.target.closest('textarea, button')) clearFocus();
  };
  const label = Translator.t('note');
  return (
    <IonPage data-screen="VChooseNote">
      <IonHeader>
        <IonToolbar className="vek-note-bar" style={bar}>
          <IonButtons slot="start">
            <IonBackButton className="vek-note-back" defaultHref="" text="" aria-label={Translator.label('back')} />
          </IonButtons>
          <IonTitle className="vek-page-title">{label}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent style={{ '--background': Config.colorBackground2.css } as CSSProperties}>
        <div className="ion-padding vek-note-box" onClick={onBackgroundTap}>
          <label htmlFor={id} className="vek-note-label">
            {label}
          </label>
          <textarea
            id={id}
            ref={area}
            className="vek-note-field"
            value={s.text}
            rows={1}
            onChange={(ev) => s.change(ev.target.value)}
            style={{ lineHeight: LINE + 'px', background: Config.colorBackground.css }}
          />
        </div>
        <WSaveDock slot="fixed">
          <WSave text={Translator.t('ready').toUpperCase()} icon="check" onTap={() => void s.save()} />
        </WSaveDock>
      </IonContent>
    </IonPage>
  );
}

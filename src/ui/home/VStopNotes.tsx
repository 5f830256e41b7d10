import type { CSSProperties } from 'react';
import { Config } from '../../utils/Config';
import { Nav } from '../../utils/Nav';
import { Translator } from '../../utils/translation/Translator';
import { Util } from '../../utils/Util';
import { FText } from '../../widgets/forms/fields/FText';
import { ScreenState, useScreenState } from '../../widgets/Screen';
import './home.css';

/** The notes can be sent: something other than blanks, and not "0". */
export function notesReady(notes: string): boolean {
  // Only the check is trimmed: " 0 " is tested as "0" and refused, while the caller's string keeps
  // its blanks.
  return Util.notEmpty(notes.trim());
}

export class _VStopNotes extends ScreenState {
  notes = '';
  /**
   * Read when the state is created; an empty text leaves the caption's element out of the sheet.
   */
  caption = Translator.t('stop_origin_data_caption');

  change(text: string): void {
    // Assigned inside setState because both the field's value and the button depend on it.
    this.setState(() => (this.notes = text));
  }

  get canConfirm(): boolean {
    return notesReady(this.notes);
  }

  /** Closes the sheet with the notes as typed. */
  tapConfirm(): void {
    // Checked here as well as on the button, since this method can be called without a tap. With
    // empty notes nothing happens and the sheet stays open.
    if (this.canConfirm) void Nav.pop(this.notes);
  }
}

/** The sheet that asks for the notes of the pickup before a ride is requested. */
export function VStopNotes() {
  const s = useScreenState(() => new _VStopNotes());
  const enabled = s.canConfirm;
  const button: CSSProperties = {
    background: Config.colorAccent.css,
    color: Config.colorAccentInverse.css,
    opacity: enabled ? 1 : 0.5,
  };
  return (
    <div data-screen="VStopNotes" className="vek-stop-notes" style={{ background: Config.colorBackground.css }}>
      <div aria-hidden="true" className="vek-stop-notes-handle" />
      <div className="vek-stop-notes-body">
        <div className="vek-stop-notes-title">
          {Translator.t('stop_origin_data_title')}
        </div>
        {s.caption !== '' ? (
          <div className="vek-stop-notes-caption">
            {s.caption}
          </div>
        ) : null}
        <FText label={Translator.t('stop_origin_notes')} value={s.notes} onChanged={(t) => s.change(t)} autofocus />
        <button type="button" className="vek-stop-notes-continue" disabled={!enabled} onClick={() => s.tapConfirm()} style={button}>
          {Translator.t('continue').toUpperCase()}
        </button>
      </div>
    </div>
  );
}

/** Asks for the pickup notes; none when the sheet is dismissed. */
VStopNotes.open = (): Promise<string | undefined> => Nav.modal<string>(<VStopNotes />);

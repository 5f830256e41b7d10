/*
 * Shows a form defined by the backend, collects its values and sends them back. Mounting starts
 * the load; until the reply arrives the page has a title and a loading button but no fields. Edits
 * are written straight into the loaded form object, and that same object is what saving sends. A
 * failed load closes the page after its message, while a failed save keeps the page and the
 * entered values for another try.
 */
import { IonContent, IonPage } from '@ionic/react';
import type { CSSProperties } from 'react';
import { main } from '../main';
import type { FieldValue } from '../models/Field';
import type { Form } from '../models/Form';
import { Alert } from '../utils/Alert';
import { Api } from '../utils/Api';
import { Config } from '../utils/Config';
import { Nav } from '../utils/Nav';
import { Toast } from '../utils/Toast';
import { Util } from '../utils/Util';
import { blurOnTapOutside, clearFocus } from '../widgets/forms/FocusNode';
import { FormScope, FormScopeController } from '../widgets/forms/FormScope';
import { WForm } from '../widgets/forms/WForm';
import { PageBar } from '../widgets/PageBar';
import { ScreenState, useScreenState } from '../widgets/Screen';
import { WSave, WSaveDock, WSaveSpace } from '../widgets/WSave';

export interface VFormProps {
  /** The backend form to show. */
  idForm: string;
  /** What the form is about; the signed-in user when absent. */
  idTarget?: string | null;
  /** The title until the form arrives. */
  title?: string | null;
}

function signedInUserId(): string {
  try {
    // Reading the current user can throw, in which case the target id falls back to "".
    return main.me.id;
  } catch {
    return '';
  }
}

export class _VFormState extends ScreenState<VFormProps> {
  readonly scope = new FormScopeController();
  idTarget = '';
  form: Form | null = null;
  saving = false;

  override initState(): void {
    // Resolved once at start, so loading and saving use the same target even if the signed-in user
    // changes meanwhile.
    this.idTarget = Util.empty(this.widget.idTarget) ? signedInUserId() : (this.widget.idTarget as string);
    void this.load();
  }

  async load(): Promise<void> {
    const rsp = await Api.ins.getForm(this.widget.idForm, this.idTarget);
    if (!this.mounted) return;
    if (rsp.ok) {
      this.setState(() => (this.form = rsp));
      return;
    }
    await Alert.error(rsp.msg);
    // Checked again because the user may have left while the alert was open, and this pop would
    // then close a different page.
    if (this.mounted) void Nav.pop();
  }

  change(index: number, value: FieldValue): void {
    // An index with no field, or a change before the form has loaded, is ignored.
    const field = this.form?.fields?.[index];
    if (!field) return;
    this.setState(() => (field.value = value));
  }

  async save(): Promise<void> {
    const form = this.form;
    if (!form || this.saving) return;
    // Runs before the saving flag is set, so invalid input leaves the button ready for the next
    // attempt.
    if (!this.scope.validate()) return;
    clearFocus();
    this.setState(() => (this.saving = true));
    const rsp = await Api.ins.saveForm(this.idTarget, form);
    if (!this.mounted) return;
    if (rsp.ok) {
      // The toast follows the pop, so it appears over the page the user returns to. The saving
      // flag stays set, which blocks a second save while closing.
      await Nav.pop();
      Toast.success(rsp.msg);
      return;
    }
    this.setState(() => (this.saving = false));
    void Alert.error(rsp.msg);
  }
}

/** A backend-defined form, filled and saved through the backend. */
export function VForm(props: VFormProps) {
  const s = useScreenState(() => new _VFormState(), props);
  const form = s.form;
  // Taps on inputs, buttons and options are excluded, so using a control does not drop the focus.
  const onBackgroundTap = blurOnTapOutside('input, textarea, [role=button], [role=option], button');
  return (
    <IonPage data-screen="VForm">
      <PageBar title={form ? form.name : Util.empty(props.title) ? '' : props.title} />
      <IonContent style={{ '--background': Config.colorBackground2.css } as CSSProperties}>
        {form ? (
          <form noValidate className="ion-padding" onSubmit={(ev) => ev.preventDefault()} onClick={onBackgroundTap}>
            <FormScope controller={s.scope}>
              <WForm form={form} onChanged={(i, v) => s.change(i, v)} />
            </FormScope>
            <WSaveSpace />
          </form>
        ) : null}
        <WSaveDock slot="fixed">
          <WSave
            loading={!form || s.saving}
            text={form ? form.save_text.toUpperCase() : ''}
            icon="check"
            onTap={() => void s.save()}
          />
        </WSaveDock>
      </IonContent>
    </IonPage>
  );
}

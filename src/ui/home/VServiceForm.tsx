import { IonContent, IonPage } from '@ionic/react';
import type { CSSProperties } from 'react';
import type { FieldValue } from '../../models/Field';
import type { Form } from '../../models/Form';
import { Config } from '../../utils/Config';
import { Nav } from '../../utils/Nav';
import { blurOnTapOutside, clearFocus } from '../../widgets/forms/FocusNode';
import { FormScope, FormScopeController } from '../../widgets/forms/FormScope';
import { WForm } from '../../widgets/forms/WForm';
import { PageBar } from '../../widgets/PageBar';
import { ScreenState, useScreenState } from '../../widgets/Screen';
import { WSave, WSaveDock, WSaveSpace } from '../../widgets/WSave';

export interface VServiceFormProps {
  /** The tenant's form of the ride; its answers are written into it as the user types. */
  form: Form;
}

export class _VServiceForm extends ScreenState<VServiceFormProps> {
  readonly scope = new FormScopeController();

  get form(): Form {
    return this.widget.form;
  }

  change(index: number, value: FieldValue): void {
    const field = this.form.fields?.[index];
    if (!field) return;
    this.setState(() => (field.value = value));
  }

  /** Checks every field; when all pass, closes the page with the form. */
  save(): void {
    if (!this.scope.validate()) return;
    clearFocus();
    void Nav.pop(this.form);
  }
}

/** The tenant's extra questions of a ride request. */
export function VServiceForm(props: VServiceFormProps) {
  const s = useScreenState(() => new _VServiceForm(), props);
  const form = props.form;
  const onBackgroundTap = blurOnTapOutside('input, textarea, [role=button], [role=option], button');
  return (
    <IonPage data-screen="VServiceForm">
      <PageBar title={form.name} />
      <IonContent style={{ '--background': Config.colorBackground2.css } as CSSProperties}>
        <form noValidate className="ion-padding" onSubmit={(ev) => ev.preventDefault()} onClick={onBackgroundTap}>
          <FormScope controller={s.scope}>
            <WForm form={form} onChanged={(i, v) => s.change(i, v)} />
          </FormScope>
          <WSaveSpace />
        </form>
        <WSaveDock slot="fixed">
          <WSave text={form.save_text.toUpperCase()} icon="check" onTap={() => s.save()} />
        </WSaveDock>
      </IonContent>
    </IonPage>
  );
}

/** Shows the form; yields it with its answers after a good save, none when the user goes back. */
VServiceForm.open = (form: Form): Promise<Form | undefined> => Nav.push<Form>(<VServiceForm form={form} />);

import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useState } from 'react';
import { Api } from '../../utils/Api';
import { Nav, OwnRoute } from '../../utils/Nav';
import { Translator } from '../../utils/translation/Translator';
import { blurOnTapOutside, clearFocus, FocusNode } from '../../widgets/forms/FocusNode';
import { FText } from '../../widgets/forms/fields/FText';
import { PageBar } from '../../widgets/PageBar';
import { ScreenState, useScreenState } from '../../widgets/Screen';
import { WSave, WSaveDock } from '../../widgets/WSave';
import { alertSaveDeps, endSave, type SaveDeps } from './VAddFunds';
import './wallet.css';

/** Time for the page to slide in before the field takes the focus. */
const FOCUS_DELAY_MS = 350;

/**
 * Redeems a promotion code. The code goes once per press, exactly as typed (blanks too); a refused
 * code stays for another try.
 */
export class _VPromotionForm extends ScreenState {
  code = '';
  saving = false;

  constructor(private readonly deps: SaveDeps & { api(): Pick<Api, 'addPromotion'> }) {
    super();
  }

  get canSave(): boolean {
    return this.code !== '';
  }

  setCode(text: string): void {
    this.setState(() => (this.code = text));
  }

  async save(): Promise<void> {
    if (!this.canSave || this.saving) return;
    clearFocus();
    this.setState(() => (this.saving = true));
    const answer = await this.deps.api().addPromotion(this.code);
    if (!this.mounted) return;
    if (!(await endSave(answer, this.deps))) this.setState(() => (this.saving = false));
  }
}

/** The promotion code form. */
export function VPromotionForm() {
  const [route] = useState(() => new OwnRoute());
  const [field] = useState(() => new FocusNode());
  const s = useScreenState(() => new _VPromotionForm({ ...alertSaveDeps, api: () => Api.ins, close: (r) => route.pop(r) }));
  useEffect(() => {
    // Once the page has slid in, the keyboard comes up for the code.
    const t = setTimeout(() => field.requestFocus(), FOCUS_DELAY_MS);
    return () => clearTimeout(t);
  }, [field]);
  return (
    <IonPage data-screen="VPromotionForm">
      <PageBar title={Translator.t('add_promotion')} />
      <IonContent className="vek-wallet-content">
        <form
          ref={route.attach}
          noValidate
          className="vek-wallet-form vek-promotion-form"
          onSubmit={(ev) => ev.preventDefault()}
          onClick={blurOnTapOutside('input, button')}
        >
          <FText label={Translator.t('code')} value={s.code} onChanged={(t) => s.setCode(t)} focusNode={field} />
        </form>
        <WSaveDock slot="fixed">
          <WSave
            icon="check"
            text={Translator.t('add').toUpperCase()}
            loading={s.saving}
            onTap={s.canSave ? () => void s.save() : null}
          />
        </WSaveDock>
      </IonContent>
    </IonPage>
  );
}

/** Opens the form; resolves with true after a redeemed code, else undefined. */
VPromotionForm.open = (): Promise<boolean | undefined> => Nav.push<boolean>(VPromotionForm);

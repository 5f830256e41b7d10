import { IonContent, IonPage } from '@ionic/react';
import { useState } from 'react';
import type { FieldValue } from '../../models/Field';
import type { Rsp } from '../../models/Rsp';
import type { WalletForm } from '../../models/WalletForm';
import { Alert } from '../../utils/Alert';
import { Api } from '../../utils/Api';
import { Nav, OwnRoute } from '../../utils/Nav';
import { Toast } from '../../utils/Toast';
import { Translator } from '../../utils/translation/Translator';
import { blurOnTapOutside, clearFocus } from '../../widgets/forms/FocusNode';
import { FormScope, FormScopeController } from '../../widgets/forms/FormScope';
import { FText } from '../../widgets/forms/fields/FText';
import { WForms } from '../../widgets/forms/WForms';
import { PageBar } from '../../widgets/PageBar';
import { ScreenState, useScreenState } from '../../widgets/Screen';
import { WRsp } from '../../widgets/WRsp';
import { WSave, WSaveDock, WSaveSpace } from '../../widgets/WSave';
import './wallet.css';

/** What a page of the wallet area that saves something needs besides the backend. */
export interface SaveDeps {
  error(msg: string): Promise<unknown>;
  toastSuccess(msg: string): void;
  /**
   * Closes the page with true once it is the top route (after any dialog over it); false when the
   * page stays, because it has gone or another page lies over it.
   */
  close(result: true): Promise<boolean>;
}

export const alertSaveDeps: Omit<SaveDeps, 'close'> = {
  error: (msg) => Alert.error(msg),
  toastSuccess: (msg) => Toast.success(msg),
};

/**
 * The end of a save of the wallet area: an ok answer closes the page with true, then shows the
 * backend's message as a banner; any other answer shows it as an error and keeps the page. True when
 * the page closed: else the caller makes it usable again.
 */
export async function endSave(answer: Rsp, deps: SaveDeps): Promise<boolean> {
  if (answer.ok) {
    const closed = await deps.close(true);
    deps.toastSuccess(answer.msg);
    return closed;
  }
  void deps.error(answer.msg);
  return false;
}

/** Adds funds: an amount and the tenant's recharge forms, whose fields are filled in the reply itself. */
export class _VAddFundsState extends ScreenState {
  amount = '';
  /** The last forms reply, which is also the record sent; null while a load runs. */
  reply: WalletForm | null = null;
  /** Changes at every load, so the forms' view starts over with the new reply. */
  loads = 0;
  saving = false;
  readonly scope = new FormScopeController();
  /** Validation of the fields on screen (the view's form container). */
  validate: () => boolean = () => this.scope.validate();

  constructor(private readonly deps: SaveDeps & { api(): Pick<Api, 'walletsForm' | 'walletsRecharge'> }) {
    super();
  }

  override initState(): void {
    void this.loadData();
  }

  async loadData(): Promise<void> {
    const load = ++this.loads;
    this.setState(() => (this.reply = null));
    const reply = await this.deps.api().walletsForm();
    if (load === this.loads) this.setState(() => (this.reply = reply));
  }

  setAmount(text: string): void {
    this.setState(() => (this.amount = text));
  }

  setField(formIndex: number, fieldIndex: number, value: FieldValue): void {
    const field = this.reply?.forms[formIndex]?.fields?.[fieldIndex];
    if (field) this.setState(() => (field.value = value));
  }

  async save(): Promise<void> {
    const reply = this.reply;
    if (!reply || !reply.ok || this.saving) return;
    if (!this.validate() || !/^\d+$/.test(this.amount)) return;
    clearFocus();
    this.setState(() => (this.saving = true));
    const answer = await this.deps.api().walletsRecharge(Number(this.amount), reply.forms);
    if (!this.mounted) return;
    if (!(await endSave(answer, this.deps))) this.setState(() => (this.saving = false));
  }
}

/** Puts money into the wallet through the tenant's recharge forms. */
export function VAddFunds() {
  const [route] = useState(() => new OwnRoute());
  const s = useScreenState(() => new _VAddFundsState({ ...alertSaveDeps, api: () => Api.ins, close: (r) => route.pop(r) }));
  const reply = s.reply;
  return (
    <IonPage data-screen="VAddFunds">
      <PageBar title={Translator.t('add_funds')} />
      <IonContent className="vek-wallet-content">
        <div ref={route.attach} onClick={blurOnTapOutside('input, textarea, button, [role=button], [role=option]')}>
          <WRsp
            rsp={reply}
            onRetry={() => void s.loadData()}
            builder={(r) => (
              <form noValidate className="vek-wallet-form" onSubmit={(ev) => ev.preventDefault()}>
                <FormScope controller={s.scope}>
                  <FText label={Translator.t('amount')} value={s.amount} onChanged={(t) => s.setAmount(t)} required numeric />
                  <WForms key={s.loads} forms={r.forms} onChanged={(f, i, v) => s.setField(f, i, v)} />
                </FormScope>
                <WSaveSpace />
                <div className="vek-wallet-form-end" />
              </form>
            )}
          />
        </div>
        {reply && reply.ok ? (
          <WSaveDock slot="fixed">
            <WSave icon="check" text={Translator.t('buy').toUpperCase()} loading={s.saving} onTap={() => void s.save()} />
          </WSaveDock>
        ) : null}
      </IonContent>
    </IonPage>
  );
}

/** Opens the page; resolves with true after a successful recharge, else undefined. */
VAddFunds.open = (): Promise<boolean | undefined> => Nav.push<boolean>(VAddFunds);

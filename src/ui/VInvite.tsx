/*
 * Fetches an invitation text and passes it to the share sheet. Loading starts when the state is
 * initialised, and until a good reply arrives invite() does nothing. A failed reply swaps the
 * share button for a retry button that calls load() again. Sharing reports back an outcome, and
 * only a copied or failed one leads to a toast.
 */
import { IonBackButton, IonButtons, IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import inviteUrl from '../assets/img_invite_friends.svg';
import { Refer } from '../models/Refer';
import { share, type ShareOutcome } from '../platform/share';
import { Alert } from '../utils/Alert';
import { Api } from '../utils/Api';
import { Toast } from '../utils/Toast';
import { settledReply } from '../utils/settledReply';
import { Translator } from '../utils/translation/Translator';
import { ScreenState, useScreenState } from '../widgets/Screen';
import { WSave, WSaveDock } from '../widgets/WSave';
import './invite.css';

/** What the invitation asks of the app. */
export interface InviteDeps {
  refer(): Promise<Refer>;
  share(text: string): Promise<ShareOutcome>;
  error(msg: string): Promise<unknown>;
  /** Tells the user that the text went to the clipboard (a browser without a share sheet). */
  copied(): void;
  failed(): void;
}

/**
 * Translations are looked up when a toast is shown, not when this module loads.
 */
export const inviteDeps: InviteDeps = {
  refer: () => Api.ins.getRefer(),
  share: (text) => share({ text }),
  error: (msg) => Alert.error(msg),
  copied: () => Toast.success(Translator.t('invite_copied')),
  failed: () => Toast.error(Translator.t('was_error')),
};

export class _VInviteState extends ScreenState {
  /**
   * Starts true, so the first render already shows the loading button. It means that no usable
   * reply is there yet, and therefore stays true after a failure.
   */
  loading = true;
  failed = false;
  refer: Refer | null = null;

  constructor(readonly deps: InviteDeps = inviteDeps) {
    super();
  }

  override initState(): void {
    void this.load();
  }

  async load(): Promise<void> {
    // Both flags change together: clearing the failure brings the share button back in place of
    // retry, in its loading state.
    this.setState(() => ((this.loading = true), (this.failed = false)));
    const r = await settledReply(() => this.deps.refer(), () => new Refer(), 'VInvite.load');
    // The user may have left during the request; a late reply then changes nothing and shows no
    // error.
    if (!this.mounted) return;
    if (r.ok) {
      this.setState(() => ((this.loading = false), (this.refer = r)));
      return;
    }
    // Loading is left true on purpose of the guard in invite(), which stays closed until a load
    // succeeds; the failed flag alone decides that retry is drawn.
    this.setState(() => (this.failed = true));
    // Not awaited, so load() ends without waiting for the message to be dismissed.
    void this.deps.error(r.msg);
  }

  /** Hands the backend's message, exactly, to the share sheet. */
  async invite(): Promise<void> {
    const r = this.refer;
    if (this.loading || !r) return;
    const outcome = await this.deps.share(r.message);
    // Any other outcome passes silently, with no toast.
    if (outcome === 'copied') this.deps.copied();
    else if (outcome === 'failed') this.deps.failed();
  }
}

/** Invites friends: the backend's invitation message goes to the share sheet. */
export function VInvite({ deps = inviteDeps }: { deps?: InviteDeps }) {
  const s = useScreenState(() => new _VInviteState(deps));
  return (
    <IonPage data-screen="VInvite">
      <IonHeader className="ion-no-border">
        <IonToolbar className="vek-invite-bar">
          <IonButtons slot="start">
            <IonBackButton className="vek-invite-back" defaultHref="" text="" aria-label={Translator.label('back')} />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="vek-invite-page">
        <div className="vek-invite">
          <h1 className="vek-invite-title">{Translator.t('invite_title')}</h1>
          <p className="vek-invite-subtitle">{Translator.t('invite_subtitle')}</p>
          <img className="vek-invite-picture" src={inviteUrl} alt="" />
        </div>
        <WSaveDock slot="fixed">
          {s.failed ? (
            <WSave text={Translator.t('retry').toUpperCase()} icon="refresh" onTap={() => void s.load()} />
          ) : (
            <WSave loading={s.loading} text={Translator.t('invite_action').toUpperCase()} icon="share" onTap={() => void s.invite()} />
          )}
        </WSaveDock>
      </IonContent>
    </IonPage>
  );
}

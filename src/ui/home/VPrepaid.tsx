import { IonButton, IonContent, IonPage, IonSpinner } from '@ionic/react';
import type { CSSProperties } from 'react';
import { Rsp } from '../../models/Rsp';
import { config } from '../../platform/config';
import { openExternal } from '../../platform/launcher';
import { isAllowedWebUrl } from '../../platform/webview';
import { Api } from '../../utils/Api';
import { Config } from '../../utils/Config';
import { Nav } from '../../utils/Nav';
import { Translator } from '../../utils/translation/Translator';
import { errorText, Util } from '../../utils/Util';
import { Icon } from '../../widgets/Icon';
import { PageBar } from '../../widgets/PageBar';
import { ScreenState, useScreenState } from '../../widgets/Screen';
import { WError } from '../../widgets/WError';
import { WRsp } from '../../widgets/WRsp';
import './home.css';

/** What the payment page needs from outside. */
export interface PrepaidDeps {
  createLink(idService: string): Promise<Rsp>;
  /** True when the page may be shown: https, or http on a loopback host in local mode. */
  allowed(url: string): boolean;
  /** Opens the page outside the app's frame (for providers that refuse to be framed). */
  openOutside(url: string): Promise<boolean>;
  /** The app's own origin: a page there is framed without access to it. */
  appOrigin(): string;
}

export const prepaidDeps: PrepaidDeps = {
  createLink: (id) => Api.ins.serviceCreateLinkPrepaid(id),
  // A page on the app's own origin is allowed here: it is framed without that origin (see below).
  allowed: (url) => isAllowedWebUrl(url, config.isLocal, ''),
  openOutside: (url) => openExternal(url),
  appOrigin: () => (typeof location === 'undefined' ? '' : location.origin),
};

/** Frame rights of the payment page. Scripts and forms always; its own origin only when it is not the app's. */
export function frameSandbox(url: string, appOrigin: string): string {
  const rights = ['allow-scripts', 'allow-forms', 'allow-popups', 'allow-popups-to-escape-sandbox'];
  let origin = '';
  try {
    origin = new URL(url).origin;
  } catch {
    origin = '';
  }
  // A page of the app's own origin with its origin kept could reach the app's storage and lift its sandbox.
  if (origin !== '' && origin !== appOrigin) rights.unshift('allow-same-origin');
  return rights.join(' ');
}

/** The tenant's payment page of a new ride that must be paid before the driver search. */
export class _VPrepaidState extends ScreenState {
  /** The link reply; none while it is asked. */
  rsp: Rsp | null = null;
  /** The page in the frame is loading. */
  loading = true;
  private seq = 0;

  constructor(
    readonly id: string,
    private readonly deps: PrepaidDeps = prepaidDeps,
  ) {
    super();
  }

  override initState(): void {
    void this.loadData();
  }

  async loadData(): Promise<void> {
    const seq = ++this.seq;
    this.setState(() => {
      this.rsp = null;
      this.loading = true;
    });
    let reply: Rsp;
    try {
      reply = await this.deps.createLink(this.id);
    } catch (e) {
      Util.log('VPrepaid.loadData(error: ' + errorText(e));
      reply = new Rsp();
    }
    if (!this.mounted || seq !== this.seq) return;
    this.setState(() => (this.rsp = reply));
  }

  /** The payment page's address, when the reply gives one the app may show. */
  get url(): string | null {
    const r = this.rsp;
    if (!r?.ok) return null;
    const url = r.msg.trim();
    return this.deps.allowed(url) ? url : null;
  }

  get sandbox(): string {
    return frameSandbox(this.url ?? '', this.deps.appOrigin());
  }

  onFrameLoad(): void {
    this.setState(() => (this.loading = false));
  }

  openOutside(): void {
    const url = this.url;
    if (url) void this.deps.openOutside(url);
  }
}

export interface VPrepaidProps {
  id: string;
}

/** The payment page; the user leaves it with the back button, then the ride map checks the payment. */
export function VPrepaid({ id }: VPrepaidProps) {
  const s = useScreenState(() => new _VPrepaidState(id));
  const url = s.url;
  return (
    <IonPage data-screen="VPrepaid">
      <PageBar
        title={Translator.t('prepaid_completar_pago')}
        end={
          url ? (
            <IonButton className="vek-prepaid-outside" aria-label={Translator.t('prepaid_open_outside')} title={Translator.t('prepaid_open_outside')} onClick={() => s.openOutside()}>
              <Icon name="open_in_new" color="#ffffff" />
            </IonButton>
          ) : null
        }
      />
      <IonContent style={{ '--background': Config.colorBackground2.css } as CSSProperties} scrollY={false}>
        <WRsp
          rsp={s.rsp}
          onRetry={() => void s.loadData()}
          builder={() =>
            url ? (
              <div className="vek-prepaid-box">
                <iframe
                  className="vek-prepaid-frame"
                  src={url}
                  title={Translator.t('prepaid_completar_pago')}
                  sandbox={s.sandbox}
                  referrerPolicy="no-referrer"
                  allow="payment"
                  onLoad={() => s.onFrameLoad()}
                />
                {s.loading ? (
                  <div className="vek-prepaid-loading">
                    <IonSpinner name="crescent" className="vek-prepaid-spinner" style={{ color: Config.colorAccent.css }} />
                  </div>
                ) : null}
              </div>
            ) : (
              <WError title={Translator.t('web_address_refused')} onRetry={() => void s.loadData()} />
            )
          }
        />
      </IonContent>
    </IonPage>
  );
}

/** Opens the payment page of the ride; settles when the user leaves it (no result). */
VPrepaid.open = (id: string): Promise<unknown> => Nav.push(<VPrepaid id={id} />);

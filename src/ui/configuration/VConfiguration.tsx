/*
 * Loads a settings page whose sections and actions come from the backend, and shows it with the
 * signed-in user and the app version. The last good reply sits in a module variable tagged with
 * its session, outside the screen object, so it outlives the page. On opening, the state class
 * starts a fresh load and renders whatever reply is already kept for the current session. A
 * successful load replaces the kept reply, and the following state change redraws the page from
 * it.
 */
import { IonContent, IonPage } from '@ionic/react';
import type { CSSProperties } from 'react';
import { main } from '../../main';
import { Configuration } from '../../models/Configuration';
import type { Actionable } from '../../models/Rsp';
import type { User } from '../../models/User';
import { device } from '../../platform/device';
import { Alert } from '../../utils/Alert';
import { Api } from '../../utils/Api';
import { Config } from '../../utils/Config';
import { Nav } from '../../utils/Nav';
import { Pic } from '../../utils/Pic';
import { Pref } from '../../utils/Pref';
import { settledReply } from '../../utils/settledReply';
import { errorText, Util } from '../../utils/Util';
import { Translator } from '../../utils/translation/Translator';
import { Icon } from '../../widgets/Icon';
import { NetImage } from '../../widgets/NetImage';
import { PageBar } from '../../widgets/PageBar';
import { ScreenState, useScreenState } from '../../widgets/Screen';
import { WConfigItem } from '../../widgets/WConfigItem';
import { WError } from '../../widgets/WError';
import { WSection } from '../../widgets/WSection';
import './configuration.css';

/** What the configuration screen asks of the app. */
export interface ConfigurationDeps {
  configuration(): Promise<Configuration>;
  packageInfo(): Promise<{ version: string; build: string }>;
  /** The session the kept reply belongs to. */
  session(): string | null;
  error(msg: string): Promise<unknown>;
  openProfile(): void;
  run(a: Actionable): void;
}

export const configurationDeps: ConfigurationDeps = {
  configuration: () => Api.ins.configuration(),
  packageInfo: () => device.packageInfo(),
  session: () => Pref.ins.getToken(),
  error: (msg) => Alert.error(msg),
  openProfile: () => {
    // Imported on tap, so the profile module is not loaded just because this page is.
    void import('../account/VProfile').then(({ VProfile }) => Nav.push(VProfile));
  },
  run: (a) => a.goAction(null),
};

/**
 * The last good reply, kept for the life of the process so a later visit shows it at once. It belongs
 * to the session it was loaded in: after a sign-out another account never sees it.
 */
let kept: { session: string | null; reply: Configuration } | null = null;

/** The kept reply of the current session, if any. */
export function keptConfiguration(session: string | null): Configuration | null {
  // The session is compared on each read, so nothing has to clear the variable at sign-out: a
  // reply kept under session "A" yields null as soon as the current session is "B" or null.
  return kept && kept.session === session ? kept.reply : null;
}

/** Forgets the kept reply (tests). */
export function _forgetConfiguration(): void {
  kept = null;
}

export class _VConfigurationState extends ScreenState {
  loading = false;
  /** The last load failed. */
  failed = false;
  version = '';
  build = '';

  constructor(readonly deps: ConfigurationDeps = configurationDeps) {
    super();
  }

  get reply(): Configuration | null {
    // Read afresh at each render rather than copied into a field, so a change of session takes
    // effect at the next redraw.
    return keptConfiguration(this.deps.session());
  }

  /** "2.4.1 (57)"; " ()" until the package information has answered. */
  get versionLine(): string {
    return this.version + ' (' + this.build + ')';
  }

  override initState(): void {
    // Runs independently of the load below. A failure is only logged and leaves both texts empty,
    // without touching `failed`.
    this.deps.packageInfo().then(
      (p) => this.setState(() => ((this.version = p.version), (this.build = p.build))),
      (e: unknown) => Util.log('VConfiguration: no package information: ' + errorText(e)),
    );
    void this.load();
  }

  async load(): Promise<void> {
    // `failed` keeps its old value here, so on a retry with nothing kept the error block stays
    // until the new reply settles.
    this.setState(() => (this.loading = true));
    // Taken before the request, because the user may sign out or switch account while it runs.
    const session = this.deps.session();
    const r = await settledReply(() => this.deps.configuration(), () => new Configuration(), 'VConfiguration.load');
    // Stored before the mounted check, so a reply that arrives after the page closed still serves
    // the next visit. If the session changed from "A" to "B" meanwhile, the reply is dropped
    // rather than filed under "B".
    if (r.ok && session === this.deps.session()) kept = { session, reply: r };
    if (!this.mounted) return;
    // `kept` is not screen state, so this call is also what brings a newly stored reply onto the
    // page.
    this.setState(() => ((this.loading = false), (this.failed = !r.ok)));
    // A failed refresh leaves an earlier reply of the session in place: its sections stay visible
    // and only this alert reports the error. The inline error with its retry needs both a failure
    // and no kept reply.
    if (!r.ok) void this.deps.error(r.msg);
  }
}

function signedIn(): User | null {
  try {
    return main.me;
  } catch {
    // The page still renders without a user, with empty name and email texts.
    return null;
  }
}

/** The settings page that the tenant defines: the user, the sections of actions, the version. */
export function VConfiguration({ deps = configurationDeps }: { deps?: ConfigurationDeps }) {
  const s = useScreenState(() => new _VConfigurationState(deps));
  const me = signedIn();
  const reply = s.reply;
  return (
    <IonPage data-screen="VConfiguration">
      <PageBar title={Translator.t('configuration')} loading={s.loading} />
      <IonContent style={{ '--background': Config.colorBackground2.css } as CSSProperties}>
        <div className="vek-configuration">
          <button type="button" className="vek-configuration-user" onClick={() => deps.openProfile()}>
            <NetImage src={Pic.url(me?.pic)} size={48} failedIcon="person" className="vek-configuration-user-pic" />
            <span className="vek-configuration-user-texts">
              <span className="vek-configuration-user-name">{me ? me.fullName.trim() : ''}</span>
              <span className="vek-configuration-user-email">{me?.email ?? ''}</span>
            </span>
            <Icon name="keyboard_arrow_right" color="#9e9e9e" />
          </button>
          {(reply?.sectionables ?? []).map((section, i) => (
            <WSection key={i} title={section.name}>
              {section.actionables.map((a, j) => (
                <div key={j} className="vek-configuration-row" data-action-type={a.action_type} data-action-data={a.action_data}>
                  <WConfigItem
                    title={a.name}
                    icon={a.icon ? { tenant: a.icon } : 'keyboard_arrow_right'}
                    color={a.color}
                    value={a.caption}
                    divider={j > 0}
                    onTap={() => deps.run(a)}
                  />
                </div>
              ))}
            </WSection>
          ))}
          {s.failed && !reply ? <WError onRetry={() => void s.load()} /> : null}
          <div className="vek-configuration-version">{s.versionLine}</div>
        </div>
      </IonContent>
    </IonPage>
  );
}

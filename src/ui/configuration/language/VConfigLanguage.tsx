/*
 * Lists the languages the backend offers and saves the one the user taps. The state class loads
 * the list into `rsp`, and the component draws whatever `shown` gives, so clearing either the
 * reply or the saving flag's effect is seen through that one getter. A choice runs in a fixed
 * order: save, show the reply, wait for the dialog to close, then restart if the save succeeded.
 * Everything outside the screen goes through LanguageDeps, which tests replace.
 */
import { IonContent, IonPage } from '@ionic/react';
import type { CSSProperties } from 'react';
import { main } from '../../../main';
import type { Language } from '../../../models/Language';
import { Rsp, RspArr } from '../../../models/Rsp';
import { Alert } from '../../../utils/Alert';
import { Api } from '../../../utils/Api';
import { Config } from '../../../utils/Config';
import { settledReply } from '../../../utils/settledReply';
import { Translator } from '../../../utils/translation/Translator';
import { Icon } from '../../../widgets/Icon';
import { PageBar } from '../../../widgets/PageBar';
import { ScreenState, useScreenState } from '../../../widgets/Screen';
import { WRsp } from '../../../widgets/WRsp';
import { VSplash } from '../../VSplash';
import './language.css';

/** What the language screen asks of the app. */
export interface LanguageDeps {
  languages(): Promise<RspArr<Language>>;
  setLanguage(id: string): Promise<Rsp>;
  /** The signed-in user's language code. */
  current(): string;
  /** Shows a reply as a dialog; settles when it closes. */
  showReply(r: Rsp): Promise<unknown>;
  restart(): void;
}

export const languageDeps: LanguageDeps = {
  languages: () => Api.ins.languages(),
  setLanguage: (id) => Api.ins.setLanguage(id),
  current: () => {
    // Reading `language` throws while there is no user object; the empty code then simply matches
    // no language that has a non-empty id.
    try {
      return main.me.language;
    } catch {
      return '';
    }
  },
  showReply: (r) => Alert.rsp(r),
  restart: () => VSplash.show(),
};

export class _VConfigLanguageState extends ScreenState {
  rsp: RspArr<Language> | null = null;
  saving = false;

  constructor(readonly deps: LanguageDeps = languageDeps) {
    super();
  }

  override initState(): void {
    void this.load();
  }

  async load(): Promise<void> {
    // Clearing the old reply first puts the body back in its loading state on a retry too.
    this.setState(() => (this.rsp = null));
    const r = await settledReply(() => this.deps.languages(), () => new RspArr<Language>(), 'VConfigLanguage.load');
    this.setState(() => (this.rsp = r));
  }

  /** What the body shows: nothing (the loading state) while a choice is being saved. */
  get shown(): RspArr<Language> | null {
    // The loaded list is kept in `rsp` during a save, so it comes back afterwards without a new
    // request.
    return this.saving ? null : this.rsp;
  }

  isCurrent(l: Language): boolean {
    // Asks deps on each call instead of keeping a copy, so the mark follows the user's present
    // language.
    return l.id === this.deps.current();
  }

  async choose(l: Language): Promise<void> {
    // The flag is set before the first await, so a second tap during a save is dropped and cannot
    // send another request.
    if (this.saving || this.isCurrent(l)) return;
    this.setState(() => (this.saving = true));
    const r = await settledReply(() => this.deps.setLanguage(l.id), () => new Rsp(), 'VConfigLanguage.choose');
    // When the user has left the screen during the save, neither the dialog nor the restart
    // follows, even if the language was accepted.
    if (!this.mounted) return;
    this.setState(() => (this.saving = false));
    await this.deps.showReply(r);
    // The new texts come with the start-up exchange, in the chosen language.
    if (r.ok) this.deps.restart();
  }
}

/** The languages of the tenant; choosing one restarts the app in it. */
export function VConfigLanguage({ deps = languageDeps }: { deps?: LanguageDeps }) {
  const s = useScreenState(() => new _VConfigLanguageState(deps));
  return (
    <IonPage data-screen="VConfigLanguage">
      <PageBar title={Translator.t('language')} />
      <IonContent style={{ '--background': Config.colorBackground2.css } as CSSProperties}>
        <WRsp
          rsp={s.shown}
          onRetry={() => void s.load()}
          builder={(r) => (
            <div className="vek-languages">
              {r.items.map((l, i) => {
                // One value drives the aria state, the disabled button and the check mark, so they
                // cannot disagree within a row.
                const current = s.isCurrent(l);
                return (
                  <button
                    key={l.id + ':' + i}
                    type="button"
                    className="vek-language"
                    data-language={l.id}
                    aria-current={current}
                    disabled={current}
                    onClick={() => void s.choose(l)}
                  >
                    <span className="vek-language-name">{l.name}</span>
                    {current ? <Icon name="check" color={Config.colorAccent} /> : null}
                  </button>
                );
              })}
            </div>
          )}
        />
      </IonContent>
    </IonPage>
  );
}

import { IonContent, IonPage } from '@ionic/react';
import type { CSSProperties } from 'react';
import type { Location } from '../../models/Location';
import { RspArr } from '../../models/Rsp';
import { Api } from '../../utils/Api';
import { Config } from '../../utils/Config';
import { Nav } from '../../utils/Nav';
import { errorText, Util } from '../../utils/Util';
import { Translator } from '../../utils/translation/Translator';
import { blurOnTapOutside } from '../../widgets/forms/FocusNode';
import { LoadingBar } from '../../widgets/LoadingBar';
import { PageBar } from '../../widgets/PageBar';
import { ScreenState, useScreenState } from '../../widgets/Screen';
import { WPoint } from '../../widgets/WPoint';
import { WRspArr } from '../../widgets/WRspArr';
import { globalLocations } from './globalLocations';
import './home.css';

/** Whether the picker chooses the pickup or a destination (only its title differs). */
export const GlobalMode = { origin: 1, destination: 2 } as const;

/** The title of a mode. */
export function globalTitle(mode: number): string {
  if (mode === GlobalMode.origin) return Translator.t('choose_point_origin');
  if (mode === GlobalMode.destination) return Translator.t('choose_point_destination');
  return Translator.t('choose_point');
}

export interface GlobalLocationsDeps {
  locationsGlobal(): Promise<RspArr<Location>>;
  pop(place: Location): void;
}

export const globalLocationsDeps: GlobalLocationsDeps = {
  locationsGlobal: () => Api.ins.locationsGlobal(),
  pop: (place) => void Nav.pop(place),
};

/** The tenant's places near the device; the list last received shows while it is asked again. */
export class _VGlobalLocationsState extends ScreenState {
  busy = false;
  /** Only the reply to the latest request is taken. */
  private seq = 0;

  constructor(private readonly deps: GlobalLocationsDeps = globalLocationsDeps) {
    super();
  }

  get rsp(): RspArr<Location> | null {
    return globalLocations.reply;
  }

  override initState(): void {
    void this.loadData();
  }

  async loadData(): Promise<void> {
    const seq = ++this.seq;
    this.setState(() => (this.busy = true));
    let reply: RspArr<Location>;
    try {
      reply = await this.deps.locationsGlobal();
    } catch (e) {
      Util.log('VGlobalLocations.loadData(error: ' + errorText(e));
      reply = new RspArr<Location>();
    }
    if (!this.mounted || seq !== this.seq) return;
    this.setState(() => {
      globalLocations.reply = reply;
      this.busy = false;
    });
  }

  choose(place: Location): void {
    this.deps.pop(place);
  }
}

export interface VGlobalLocationsProps {
  mode: number;
}

const onBackgroundTap = blurOnTapOutside('input, textarea, button, [role=button]');

/** The tenant's own places; a tap closes the page with the place. */
export function VGlobalLocations({ mode }: VGlobalLocationsProps) {
  const s = useScreenState(() => new _VGlobalLocationsState());
  return (
    <IonPage data-screen="VGlobalLocations" data-mode={mode}>
      <PageBar title={globalTitle(mode)} />
      <LoadingBar loading={s.busy} />
      <IonContent style={{ '--background': Config.colorBackground2.css } as CSSProperties}>
        <div className="vek-global-locations" onClick={onBackgroundTap}>
          <WRspArr
            rsp={s.rsp}
            onRetry={() => void s.loadData()}
            builder={(items) => items.map((p, i) => <WPoint key={p.id + ':' + i} point={p} divider onTap={() => s.choose(p)} />)}
          />
        </div>
      </IonContent>
    </IonPage>
  );
}

/** The pickup among the tenant's places; nothing when the user goes back. */
VGlobalLocations.chooseOrigin = () => Nav.push<Location>(<VGlobalLocations mode={GlobalMode.origin} />);
/** A destination among the tenant's places; nothing when the user goes back. */
VGlobalLocations.chooseDestination = () => Nav.push<Location>(<VGlobalLocations mode={GlobalMode.destination} />);

import { IonPage } from '@ionic/react';
import { useCallback, useRef, type CSSProperties } from 'react';
import { main } from '../main';
import type { Business } from '../models/Business';
import { Config } from '../utils/Config';
import { Nav, useBackCloses } from '../utils/Nav';
import { Pref } from '../utils/Pref';
import { UIcon } from '../utils/UIcon';
import { TenantIcon } from '../widgets/TenantIcon';
import { ScreenState, useScreenState } from '../widgets/Screen';
import { useModalLayer } from '../widgets/useModalLayer';
import { Translator } from '../utils/translation/Translator';
import { VDelivery } from './delivery/VDelivery';
import { VHome } from './home/VHome';
import { VMenu } from './VMenu';
import './homeGlobal.css';

/** Business ids with a tab of their own. */
export const BUSINESS_RIDES = '1';
export const BUSINESS_DELIVERY = '2';

/** What a tab shows. */
export type TabContent = 'rides' | 'delivery' | 'empty';

export class _VHomeGlobalState extends ScreenState {
  tabIndex = 0;
  menuOpen = false;

  /** The tenant's business lines; none when the start-up reply has no list. */
  get businesses(): Business[] | null {
    return main.verify.businesses;
  }

  constructor() {
    super();
    // Read before the first build, so the stored tab is the one that shows (and the other never starts).
    this.tabIndex = Pref.ins.getHomeTabIndex();
    const list = this.businesses;
    // The stored value stays as it is until the user chooses a tab.
    if (list && this.tabIndex >= list.length) this.tabIndex = 0;
    if (this.tabIndex < 0) this.tabIndex = 0;
  }

  /** The bar shows with two or more businesses. */
  get showsBar(): boolean {
    return (this.businesses?.length ?? 0) >= 2;
  }

  get content(): TabContent {
    const list = this.businesses;
    if (!list || list.length === 0) return 'rides';
    switch (list[this.tabIndex]?.id) {
      case BUSINESS_RIDES:
        return 'rides';
      case BUSINESS_DELIVERY:
        return 'delivery';
      default:
        return 'empty';
    }
  }

  chooseTab(index: number): void {
    this.setState(() => (this.tabIndex = index));
    Pref.ins.setHomeTabIndex(index);
  }

  setMenu(open: boolean): void {
    if (open !== this.menuOpen) this.setState(() => (this.menuOpen = open));
  }
}

function TabBar({ s }: { s: _VHomeGlobalState }) {
  const list = s.businesses ?? [];
  const selectedColor = Config.colorPrimary.readableOn(Config.colorBackground).css;
  return (
    <nav aria-label={Translator.label('businesses')}>
      <div
        className="vek-home-tabs"
        role="tablist"
        style={{ background: Config.colorBackground.css, borderTop: '1px solid ' + Config.colorDivider.css }}
      >
        {list.map((b, i) => {
          const selected = i === s.tabIndex;
          return (
            <button
              key={i}
              type="button"
              role="tab"
              className="vek-home-tab"
              data-business-id={b.id}
              aria-selected={selected}
              onClick={() => s.chooseTab(i)}
              style={{ color: selected ? selectedColor : '#6b6b6b' }}
            >
              <TenantIcon name={UIcon.get(b.icon)} />
              <span>{b.name}</span>
            </button>
          );
        })}
      </div>
    </nav>
  );
}

function Drawer({ s }: { s: _VHomeGlobalState }) {
  const open = s.menuOpen;
  const panelRef = useRef<HTMLDivElement>(null);
  useModalLayer(panelRef, open);
  const backdrop: CSSProperties = {
    opacity: open ? 1 : 0,
    visibility: open ? 'visible' : 'hidden',
    transition: 'opacity 200ms, visibility 200ms',
  };
  const panel: CSSProperties = {
    background: Config.colorBackground.css,
    transform: open ? 'translateX(0)' : 'translateX(-105%)',
    visibility: open ? 'visible' : 'hidden',
    // Shown at once on opening (so focus can move in), hidden only once it has slid out.
    transition: open ? 'transform 200ms' : 'transform 200ms, visibility 200ms',
  };
  return (
    <>
      <div className="vek-drawer-backdrop" data-modal-part style={backdrop} onClick={() => s.setMenu(false)} />
      <div
        ref={panelRef}
        className="vek-drawer"
        data-open={open ? 'true' : 'false'}
        style={panel}
        aria-hidden={!open}
        role="dialog"
        aria-modal="true"
        aria-label={Translator.label('side_menu')}
        tabIndex={-1}
        onKeyDown={(ev) => {
          if (ev.key === 'Escape') s.setMenu(false);
        }}
      >
        <VMenu onClose={() => s.setMenu(false)} />
      </div>
    </>
  );
}

/** The home shell of a signed-in user: one tab per business line of the tenant, and the side menu. */
export function VHomeGlobal() {
  const s = useScreenState(() => new _VHomeGlobalState());

  const root = useRef<HTMLDivElement | null>(null);
  // The back action closes the open menu; a page opened from it (the profile) closes first.
  useBackCloses(s.menuOpen, useCallback(() => s.setMenu(false), [s]), root);

  const openMenu = () => s.setMenu(true);
  const content = s.content;
  return (
    <IonPage data-screen="VHomeGlobal">
      <div ref={root} className="vek-home-global" style={{ background: Config.colorBackground2.css }}>
        <div className="vek-home-tab-content" data-content={content}>
          {content === 'rides' ? <VHome key={'tab' + s.tabIndex} onMenu={openMenu} /> : null}
          {content === 'delivery' ? <VDelivery key={'tab' + s.tabIndex} onMenu={openMenu} /> : null}
        </div>
        {s.showsBar ? <TabBar s={s} /> : null}
      </div>
      <Drawer s={s} />
    </IonPage>
  );
}

/** Makes the home shell the only page. */
VHomeGlobal.show = (): void => {
  void Nav.replace(VHomeGlobal);
};

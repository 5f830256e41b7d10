import type { CSSProperties } from 'react';
import { main } from '../main';
import type { Actionable } from '../models/Rsp';
import type { User } from '../models/User';
import { Config } from '../utils/Config';
import { Translator } from '../utils/translation/Translator';
import { Icon } from '../widgets/Icon';
import { VSplash } from './VSplash';

export interface VMenuProps {
  /** Closes the menu (before an entry opens its screen). */
  onClose: () => void;
}

function signedIn(): User | null {
  try {
    return main.me;
  } catch {
    return null;
  }
}

const row: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 16,
  width: '100%',
  padding: '14px 20px',
  border: 0,
  background: 'transparent',
  font: 'inherit',
  textAlign: 'left',
  cursor: 'pointer',
};

/** The side menu: the user, the tenant's entries and the sign-out. */
export function VMenu({ onClose }: VMenuProps) {
  const me = signedIn();
  const items = (main.verify.menu_items ?? []).filter((a) => a.action_type !== 'logout' && a.action_type !== 'force_logout');
  const open = (a: Actionable) => {
    onClose();
    a.goAction(null);
  };
  return (
    <nav className="vek-menu" data-screen="VMenu" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div style={{ background: Config.colorPrimary.css, color: '#ffffff', padding: 'calc(24px + var(--ion-safe-area-top, 0px)) 20px 20px' }}>
        <div className="vek-home-user" style={{ fontSize: 18, fontWeight: 600 }}>
          {me ? me.fullName.trim() : ''}
        </div>
        {me && me.email ? <div style={{ fontSize: 13, opacity: 0.8 }}>{me.email}</div> : null}
      </div>
      <div style={{ flex: 1, overflowY: 'auto' }}>
        {items.map((a, i) => (
          <button key={i} type="button" className="vek-menu-item" style={row} onClick={() => open(a)}>
            {a.icon ? <Icon name={a.icon} color={a.color ?? '#616161'} /> : <span style={{ width: 24 }} />}
            <span>{a.name}</span>
          </button>
        ))}
      </div>
      <button
        type="button"
        className="vek-home-logout"
        style={{ ...row, borderTop: '1px solid ' + Config.colorDivider.css, paddingBottom: 'calc(14px + var(--ion-safe-area-bottom, 0px))' }}
        onClick={() => {
          onClose();
          VSplash.logout();
        }}
      >
        <Icon name="logout" color="#616161" />
        <span>{Translator.t('logout')}</span>
      </button>
    </nav>
  );
}

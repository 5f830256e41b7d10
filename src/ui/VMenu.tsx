import { useEffect, useState } from 'react';
import { main } from '../main';
import type { Actionable } from '../models/Rsp';
import type { User } from '../models/User';
import { device } from '../platform/device';
import { Nav } from '../utils/Nav';
import { Pic } from '../utils/Pic';
import { Util } from '../utils/Util';
import { Translator } from '../utils/translation/Translator';
import { Icon } from '../widgets/Icon';
import { TenantIcon } from '../widgets/TenantIcon';
import { NetImage } from '../widgets/NetImage';
import './VMenu.css';

/** The action type of an entry drawn as a plain divider line. */
export const MENU_DIVIDER = ':divider';

/** What the avatar shows without a picture: the first two characters of the name, upper-cased; "--" without a name. */
export function menuInitials(name: string): string {
  const chars = Array.from(name.trim());
  return chars.length === 0 ? '--' : chars.slice(0, 2).join('').toUpperCase();
}

/** True when the entry shows its badge pill. */
export function showsBadge(a: Actionable): boolean {
  return !Util.empty(a.badge);
}

/** What the menu asks of the app. */
export interface MenuDeps {
  version(): Promise<string>;
  openProfile(): void;
  run(a: Actionable): void;
}

export const menuDeps: MenuDeps = {
  version: async () => (await device.packageInfo()).version,
  openProfile: () => {
    void import('./account/VProfile').then(({ VProfile }) => Nav.push(VProfile));
  },
  run: (a) => a.goAction(null),
};

function signedIn(): User | null {
  try {
    return main.me;
  } catch {
    return null;
  }
}

export interface VMenuProps {
  /** Closes the menu (before an entry opens its screen). */
  onClose: () => void;
  deps?: MenuDeps;
}

/**
 * Runs a menu entry: the menu closes first, except for signing out, whose question shows over the
 * open menu (answering no leaves the user in it).
 */
export function runMenuEntry(a: Actionable, onClose: () => void, deps: MenuDeps = menuDeps): void {
  if (a.action_type !== 'logout') onClose();
  deps.run(a);
}

function Avatar({ me }: { me: User | null }) {
  const pic = me?.pic ?? '';
  if (Util.empty(pic)) {
    return <span className="vek-menu-avatar vek-menu-initials">{menuInitials(me?.name ?? '')}</span>;
  }
  return <NetImage className="vek-menu-avatar" src={Pic.url(pic)} size={56} failedIcon="person" />;
}

/** The side menu: who is signed in, the way to the profile, and the tenant's entries. */
export function VMenu({ onClose, deps = menuDeps }: VMenuProps) {
  const [version, setVersion] = useState('');
  useEffect(() => {
    let live = true;
    deps.version().then(
      (v) => live && setVersion(v),
      (e: unknown) => Util.log('VMenu: no package information: ' + String(e)),
    );
    return () => {
      live = false;
    };
  }, [deps]);

  const me = signedIn();
  const items = main.verify?.menu_items ?? [];
  return (
    <nav className="vek-menu-drawer" data-screen="VMenu">
      <div className="vek-menu-header">
        <button type="button" className="vek-menu-profile" onClick={() => deps.openProfile()}>
          <Avatar me={me} />
          <span className="vek-menu-who">
            <span className="vek-home-user vek-menu-name">{me ? me.fullName.trim() : ''}</span>
            <span className="vek-menu-edit">
              {Translator.t('edit_profile')}
              <Icon name="keyboard_arrow_right" size={18} />
            </span>
          </span>
        </button>
        <div className="vek-menu-separator" />
        <div className="vek-menu-account">
          <span className="vek-menu-account-kind">{Translator.t(me?.isClientCorp ? 'corporate_account' : 'personal_account')}</span>
          <span className="vek-menu-version">{'v' + version}</span>
        </div>
      </div>
      {items.map((a, i) =>
        a.action_type === MENU_DIVIDER ? (
          <div key={i} className="vek-menu-divider" role="separator" />
        ) : (
          <button
            key={i}
            type="button"
            className="vek-menu-item"
            data-action-type={a.action_type}
            data-action-data={a.action_data}
            onClick={() => runMenuEntry(a, onClose, deps)}
          >
            <span className="vek-menu-item-icon">{a.icon ? <TenantIcon name={a.icon} color="#616161" /> : null}</span>
            <span className="vek-menu-item-name">{a.name}</span>
            {showsBadge(a) ? <span className="vek-menu-badge">{a.badge}</span> : null}
          </button>
        ),
      )}
    </nav>
  );
}

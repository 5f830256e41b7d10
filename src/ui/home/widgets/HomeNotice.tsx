/*
 * Shows the tenant's notice as one wide button and, on a tap, opens the screen that the notice's
 * `type` names. `HomeNotice` only draws and passes the tap to `openNotice`, which loads the target
 * screen's module on demand and opens it. A failure that reaches the returned promise is logged by
 * the click handler, and the banner stays as it is.
 */
import type { Notice } from '../../../models/Notice';
import { Config } from '../../../utils/Config';
import { HexColor } from '../../../utils/HexColor';
import { Nav } from '../../../utils/Nav';
import { UIcon } from '../../../utils/UIcon';
import { Util } from '../../../utils/Util';
import { TenantIcon } from '../../../widgets/TenantIcon';
import './start.css';

/** The notice types a tap on the banner knows. */
export type NoticeType = 'url' | 'notification' | 'form' | 'qualify' | 'process' | 'configuration';

/** Background of a banner whose colour text cannot be read. */
const FALLBACK_BACKGROUND = '#616161';

/** Runs what a tap on the notice opens; a type outside the known ones does nothing. */
export async function openNotice(notice: Notice): Promise<void> {
  // What it holds depends on the type: the address for 'url', the id of the form or of the service
  // for 'form' and 'qualify'.
  const data = notice.data;
  switch (notice.type) {
    case 'url': {
      const { VWeb } = await import('../../VWeb');
      await VWeb.open(data, '');
      return;
    }
    case 'notification': {
      const { VNotifications } = await import('../../notifications/VNotifications');
      // Not awaited: `openNotice` finishes while the screen is still open.
      void Nav.push(VNotifications);
      return;
    }
    case 'form': {
      const { VForm } = await import('../../VForm');
      void Nav.push(<VForm idForm={data} />);
      return;
    }
    case 'qualify': {
      const { VQualify } = await import('../../request/VQualify');
      // Here the result is awaited, because what follows depends on the rating given.
      const stars = await Nav.push<number>(<VQualify idService={data} />);
      // Leaving without a rating gives no positive number and changes nothing; a result of 4, say,
      // goes on to the splash screen.
      if (typeof stars === 'number' && stars > 0) {
        const { VSplash } = await import('../../VSplash');
        VSplash.show();
      }
      return;
    }
    case 'process': {
      const { VProcess } = await import('../../request/VProcess');
      void VProcess.open(data);
      return;
    }
    case 'configuration': {
      const { VConfiguration } = await import('../../configuration/VConfiguration');
      void Nav.push(VConfiguration);
      return;
    }
    default:
      return;
  }
}

export interface HomeNoticeProps {
  notice: Notice;
}

/** The tenant's banner over the start panel; a tap opens the screen its type names. */
export function HomeNotice({ notice }: HomeNoticeProps) {
  const fg = Config.colorAccentInverse.css;
  // An unreadable colour gives null and falls to the grey; the text colour stays the same either
  // way.
  const bg = HexColor.tryParse(notice.color)?.css ?? FALLBACK_BACKGROUND;
  return (
    <button
      type="button"
      className="vek-home-notice"
      data-notice-type={notice.type}
      onClick={() => void openNotice(notice).catch((e: unknown) => Util.log('HomeNotice(error: ' + String(e)))}
      style={{ background: bg, color: fg }}
    >
      <TenantIcon name={UIcon.get(notice.icon)} color={fg} />
      <span className="vek-home-notice-text">
        <span className="vek-home-notice-name">
          {notice.name}
        </span>
        {Util.notEmpty(notice.surname) ? (
          <span className="vek-home-notice-surname">
            {notice.surname}
          </span>
        ) : null}
      </span>
    </button>
  );
}

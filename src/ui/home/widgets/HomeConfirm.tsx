/*
 * Draws the overlay of the confirm step: a pin that lifts while the map moves, two round map
 * buttons and the card with the action button. Everything shown comes from a `HomeConfirmState`,
 * which registers itself on `home` as it mounts so that the ride map can report its camera to it.
 * Taps go straight back to that state object; nothing is decided here.
 */
import { IonSpinner } from '@ionic/react';
import type { CSSProperties } from 'react';
import { Config } from '../../../utils/Config';
import { Translator } from '../../../utils/translation/Translator';
import { MapRoundButton } from '../../../widgets/MapRoundButton';
import { useScreenState } from '../../../widgets/Screen';
import { HomeConfirmState, type ConfirmDeps, type ConfirmHost } from './HomeConfirmState';
import './confirm.css';

export interface HomeConfirmProps {
  /**
   * Written to as well as read: an accepted confirmation puts the new route, prices and pickup
   * into it.
   */
  home: ConfirmHost;
  /** Tests give their own. */
  deps?: ConfirmDeps;
}

/** Over the ride map in its confirm step: a pin fixed at the centre and the card that confirms the pickup. */
export function HomeConfirm({ home, deps }: HomeConfirmProps) {
  const s = useScreenState(() => new HomeConfirmState(home, deps));
  // False while the map moves or a confirmation is under way; it drives both the `disabled`
  // attribute and the faded colours, so the two cannot disagree.
  const enabled = s.canConfirm;
  const accent = Config.colorAccent;
  const button: CSSProperties = {
    background: enabled ? accent.css : accent.withAlpha(0x80).css,
    color: enabled ? Config.colorAccentInverse.css : Config.colorAccentInverse.withAlpha(0x80).css,
  };
  // After a ride is sent `loading` stays true, so the spinner remains and a second tap cannot send
  // it again.
  return (
    <div className="vek-confirm" data-moving={s.moving ? 'true' : 'false'} data-loading={s.loading ? 'true' : 'false'}>
      <div className="vek-confirm-pin-area">
        <div className="vek-confirm-centre">
          <div className={s.moving ? 'vek-confirm-pin vek-confirm-pin-lifted' : 'vek-confirm-pin'}>
            <span className="vek-confirm-pin-head" style={{ borderColor: Config.colorPrimary.css }} />
            <span className="vek-confirm-pin-stem" style={{ background: Config.colorPrimary.css }} />
          </div>
          <span className="vek-confirm-dot" />
        </div>
      </div>
      <div className="vek-confirm-bottom">
        <div className="vek-confirm-buttons">
          <MapRoundButton className="vek-confirm-back" icon="arrow_back" label={Translator.label('back')} onClick={() => s.back()} />
          <MapRoundButton className="vek-confirm-mylocation" icon="my_location" label={Translator.label('my_location')} onClick={() => s.toMyLocation()} />
        </div>
        <div className="vek-confirm-card">
          <div className="vek-confirm-title">{Translator.t('confirm_origin_title')}</div>
          <div className="vek-confirm-caption">{Translator.t('confirm_origin_caption')}</div>
          <button type="button" className="vek-confirm-action" disabled={!enabled} onClick={() => void s.tapConfirm()} style={button}>
            {s.loading ? <IonSpinner name="crescent" className="vek-confirm-spinner" style={{ color: Config.colorAccentInverse.css }} /> : Translator.t('confirm_origin_action').toUpperCase()}
          </button>
        </div>
      </div>
    </div>
  );
}

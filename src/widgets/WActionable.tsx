/*
 * Lays out an action inside `WStateColumn`, leaving out the icon, message, caption or button whose
 * field is empty. A press is only passed on to `onTap`; carrying out the action is left to the
 * caller.
 */
import { IonButton } from '@ionic/react';
import type { Actionable } from '../models/Rsp';
import type { CSSProperties } from 'react';
import { Config } from '../utils/Config';
import { Util } from '../utils/Util';
import { TenantIcon } from './TenantIcon';
import { STATE_ICON_GREY, STATE_ICON_SIZE, WStateColumn } from './WStateColumn';

export interface WActionableProps {
  /**
   * Without a `name` no button is drawn, so `onTap` cannot run.
   */
  actionable: Actionable;
  /** Runs when the action's button is pressed. */
  onTap: () => void;
}

/** A server-driven action shown in place of a screen's content: its icon, texts and button. */
export function WActionable({ actionable: a, onTap }: WActionableProps) {
  // The action's own colour wins over the accent colour. It also serves as the pressed background,
  // so a press does not switch the button to another colour.
  const background = (a.color ?? Config.colorAccent).css;
  return (
    <WStateColumn className="vek-actionable">
      {a.icon ? <TenantIcon name={a.icon} size={STATE_ICON_SIZE} color={STATE_ICON_GREY} className="vek-actionable-icon" /> : null}
      {Util.notEmpty(a.msg) ? (
        <div className="vek-actionable-msg vek-state-column-title">{a.msg}</div>
      ) : null}
      {Util.notEmpty(a.caption) ? <div className="vek-actionable-caption vek-state-column-text">{a.caption}</div> : null}
      {Util.notEmpty(a.name) ? (
        <IonButton
          className="vek-actionable-button vek-state-column-button"
          onClick={() => onTap()}
          style={{
            '--background': background,
            '--background-activated': background,
            '--color': Config.colorAccentInverse.css,
          } as CSSProperties}
        >
          {a.name}
        </IonButton>
      ) : null}
    </WStateColumn>
  );
}

import { IonButton } from '@ionic/react';
import type { CSSProperties } from 'react';
import { Config } from '../utils/Config';
import { Translator } from '../utils/translation/Translator';
import { Util } from '../utils/Util';
import { Icon } from './Icon';
import { STATE_ICON_GREY, STATE_ICON_SIZE, WStateColumn } from './WStateColumn';

export interface WErrorProps {
  title?: string | null;
  message?: string | null;
  /** Shows the retry button, which runs it. */
  onRetry?: (() => void) | null;
}

/** Icon of an error without texts: most often no connection at all. */
export const NO_CONNECTION_ICON = 'signal_cellular_connected_no_internet_4_bar';

/**
 * An error with an optional retry. Without any text it tells the user to check the connection.
 */
export function WError({ title, message, onRetry }: WErrorProps) {
  const noTexts = Util.empty(title) && Util.empty(message);
  const shownTitle = noTexts ? Translator.t('was_error') : (title ?? '');
  const shownMessage = noTexts ? Translator.t('retry_after') : (message ?? '');
  return (
    <WStateColumn className="vek-error">
      <Icon name={noTexts ? NO_CONNECTION_ICON : 'warning'} size={STATE_ICON_SIZE} color={STATE_ICON_GREY} className="vek-error-icon" />
      <div className="vek-error-title vek-state-column-title">{shownTitle}</div>
      {shownMessage !== '' ? <div className="vek-error-message vek-state-column-text">{shownMessage}</div> : null}
      {onRetry ? (
        <IonButton
          className="vek-error-retry vek-state-column-button"
          onClick={() => onRetry()}
          style={{
            '--background': Config.colorAccentButton.css,
            '--background-activated': Config.colorAccentButton.css,
            '--color': Config.colorAccentInverse.css,
          } as CSSProperties}
        >
          {Translator.t('retry').toUpperCase()}
        </IonButton>
      ) : null}
    </WStateColumn>
  );
}

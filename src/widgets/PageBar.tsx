import { IonBackButton, IonButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import type { CSSProperties, ReactNode } from 'react';
import { Config } from '../utils/Config';
import { Icon } from './Icon';
import { LoadingBar } from './LoadingBar';
import { Translator } from '../utils/translation/Translator';
import './widgets.css';

export interface PageBarProps {
  title: ReactNode;
  /** Shows the title in small regular type (an address in place of a title). */
  smallTitle?: boolean;
  /** At the end of the bar. */
  end?: ReactNode;
  /** Runs the thin progress line under the bar (a bar without the prop has none). */
  loading?: boolean;
  /** Along the bar's lower edge (a `LoadingBar`). */
  below?: ReactNode;
  /** Runs in place of closing the page when the back button is pressed. */
  onBack?: () => void;
}

/** A page's app bar: a back button and the title, white on the tenant's primary colour. */
/** Size of the back arrow: the text size of the bar's buttons. */
const BACK_ICON = 17;

export function PageBar({ title, smallTitle = false, end, loading, below, onBack }: PageBarProps) {
  const bar = { '--background': Config.colorPrimary.css } as CSSProperties;
  return (
    <IonHeader>
      <IonToolbar className="vek-page-bar" style={bar}>
        <IonButtons slot="start">
          {onBack ? (
            <IonButton className="vek-page-back vek-page-bar-back" aria-label={Translator.label('back')} onClick={onBack}>
              <Icon name="arrow_back" size={BACK_ICON} />
            </IonButton>
          ) : (
            <IonBackButton className="vek-page-bar-back" defaultHref="" text="" aria-label={Translator.label('back')} />
          )}
        </IonButtons>
        <IonTitle className={smallTitle ? 'vek-page-title vek-page-title-small' : 'vek-page-title'} role="heading" aria-level={1}>
          {title}
        </IonTitle>
        {end ? <IonButtons slot="end">{end}</IonButtons> : null}
      </IonToolbar>
      {loading !== undefined ? <LoadingBar loading={loading} /> : null}
      {below}
    </IonHeader>
  );
}

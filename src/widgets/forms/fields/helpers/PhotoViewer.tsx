/*
 * Fills an Ionic page with one centred picture, scaled down to fit but not enlarged beyond its own
 * size, and closes by popping the page without a result. The black goes through the `--background`
 * property because `IonContent` paints its background inside its shadow root. The close button is
 * placed below the top safe area, so a notch doesn't cover it.
 */
import { IonContent, IonPage } from '@ionic/react';
import type { CSSProperties } from 'react';
import { Nav } from '../../../../utils/Nav';
import { Icon } from '../../../Icon';

/** A picture across the whole screen on black, with a white close button at the top right. */
export function PhotoViewer({ src }: { src: string }) {
  return (
    <IonPage data-screen="PhotoViewer">
      <IonContent style={{ '--background': '#000' } as CSSProperties}>
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', touchAction: 'pinch-zoom' }}>
          <img src={src} alt="" style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }} />
        </div>
        <button
          type="button"
          className="vek-photo-viewer-close"
          aria-label="close"
          onClick={() => void Nav.pop()}
          style={{
            position: 'absolute',
            top: 'calc(8px + var(--ion-safe-area-top, 0px))',
            right: 8,
            width: 44,
            height: 44,
            border: 'none',
            background: 'transparent',
            color: '#fff',
          }}
        >
          <Icon name="close" color="#fff" />
        </button>
      </IonContent>
    </IonPage>
  );
}

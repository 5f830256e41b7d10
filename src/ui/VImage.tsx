import { IonContent, IonPage } from '@ionic/react';
import type { CSSProperties } from 'react';
import { Nav } from '../utils/Nav';
import { Pic } from '../utils/Pic';

export interface VImageProps {
  /** A stored picture's name, or the path of a picture just picked on this device. */
  pic: string;
  /** The shared-element tag; the reference itself by default. */
  heroTag?: string;
}

/** A picture across the whole screen, with a close button. */
export function VImage({ pic, heroTag }: VImageProps) {
  // A picture just picked, or one already given by its web address, is shown as it is.
  const src = Pic.local(pic) || /^https?:\/\//i.test(pic) ? pic : Pic.url(pic, false);
  return (
    <IonPage data-screen="VImage">
      <IonContent style={{ '--background': '#000000' } as CSSProperties}>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}>
          {src ? (
            <img
              src={src}
              alt=""
              data-hero={heroTag ?? pic}
              style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain', touchAction: 'pinch-zoom' }}
            />
          ) : null}
        </div>
        <button
          type="button"
          className="vek-image-close material-icons"
          aria-label="close"
          onClick={() => void Nav.pop()}
          style={{
            position: 'absolute',
            top: 'calc(8px + var(--ion-safe-area-top, 0px))',
            right: 8,
            background: 'transparent',
            border: 0,
            color: '#ffffff',
            fontSize: 28,
            padding: 8,
          }}
        >
          close
        </button>
      </IonContent>
    </IonPage>
  );
}

/** Shows the picture full screen; resolves once the viewer is closed. */
VImage.pic = (pic: string, heroTag?: string): Promise<unknown> => Nav.push(<VImage pic={pic} heroTag={heroTag} />);

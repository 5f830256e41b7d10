import { IonContent, IonPage } from '@ionic/react';
import { useState, type CSSProperties } from 'react';
import { Icon } from '../widgets/Icon';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { Nav } from '../utils/Nav';
import { Pic } from '../utils/Pic';
import { Translator } from '../utils/translation/Translator';
import './image.css';

export interface VImageProps {
  /** A stored picture's name, or the path of a picture just picked on this device. */
  pic: string;
  /** The shared-element tag; the reference itself by default. */
  heroTag?: string;
}

/** The largest zoom of the viewer. */
export const MAX_ZOOM = 6;

const fill: CSSProperties = { width: '100%', height: '100%' };

/** A picture across the whole screen: pinch or double-tap to zoom, drag to pan; a close button. */
export function VImage({ pic, heroTag }: VImageProps) {
  // A picture just picked, or one already given by its web address, is shown as it is.
  const src = Pic.local(pic) || /^https?:\/\//i.test(pic) ? pic : Pic.url(pic, false);
  const [scale, setScale] = useState(1);
  return (
    <IonPage data-screen="VImage">
      <IonContent scrollY={false} className="vek-image-page">
        <div className="vek-image" data-scale={scale.toFixed(2)}>
          {src ? (
            <TransformWrapper
              minScale={1}
              maxScale={MAX_ZOOM}
              centerOnInit
              doubleClick={{ mode: 'toggle', step: 1.2 }}
              onTransform={(_ref, state) => setScale(state.scale)}
            >
              <TransformComponent wrapperStyle={fill} contentStyle={fill}>
                <img
                  src={src}
                  alt=""
                  data-hero={heroTag ?? pic}
                  draggable={false}
                  className="vek-image-picture"
                />
              </TransformComponent>
            </TransformWrapper>
          ) : null}
        </div>
        <button
          type="button"
          className="vek-image-close"
          aria-label={Translator.label('close')}
          onClick={() => void Nav.pop()}
        >
          <Icon name="close" size={28} />
        </button>
      </IonContent>
    </IonPage>
  );
}

/** Shows the picture full screen; resolves once the viewer is closed. */
VImage.pic = (pic: string, heroTag?: string): Promise<unknown> => Nav.push(<VImage pic={pic} heroTag={heroTag} />);

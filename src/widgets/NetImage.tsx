import { useState, type CSSProperties } from 'react';
import placeholderUrl from '../assets/ph_photo_user.png';
import { Icon, type AppIconName } from './Icon';
import './widgets.css';

/** Grey of the icon that stands for a picture that could not be loaded. */
export const NET_IMAGE_FAILED_GREY = '#9e9e9e';

export interface NetImageProps {
  /** Address of the picture; an empty address counts as a picture that fails to load. */
  src: string;
  /** Width and height of the square, in CSS pixels. */
  size: number;
  /** Icon shown in grey when the picture cannot be loaded. */
  failedIcon: AppIconName;
  /** Shared-element tag of the picture. */
  hero?: string;
  /** Picture shown until the picture has loaded; the person placeholder by default. */
  placeholder?: string;
  className?: string;
  style?: CSSProperties;
}

type Phase = 'loading' | 'loaded' | 'failed';

/** The pictures fill the square (`vek-net-image-fill`), cropped whatever a screen's style sheet says. */
const fill: CSSProperties = { objectFit: 'cover' };

/**
 * A square picture from the network, cropped to fill: the placeholder picture until it has loaded,
 * a grey icon when it fails. A new address starts over.
 */
export function NetImage({ src, size, failedIcon, hero, placeholder = placeholderUrl, className, style }: NetImageProps) {
  const [seen, setSeen] = useState<{ src: string; phase: Phase }>({ src, phase: 'loading' });
  const phase: Phase = src === '' ? 'failed' : seen.src === src ? seen.phase : 'loading';
  return (
    <span
      className={'vek-net-image vek-net-image-' + phase + (className ? ' ' + className : '')}
      data-hero={hero}
      style={{ width: size, height: size, ...style }}
    >
      {phase === 'failed' ? (
        <Icon name={failedIcon} size={Math.round(size * 0.6)} color={NET_IMAGE_FAILED_GREY} />
      ) : (
        <>
          {phase === 'loading' ? <img className="vek-net-image-placeholder vek-net-image-fill" src={placeholder} alt="" aria-hidden="true" style={fill} /> : null}
          <img
            className="vek-net-image-picture vek-net-image-fill"
            src={src}
            alt=""
            onLoad={() => setSeen({ src, phase: 'loaded' })}
            onError={() => setSeen({ src, phase: 'failed' })}
            style={{ ...fill, visibility: phase === 'loaded' ? 'visible' : 'hidden' }}
          />
        </>
      )}
    </span>
  );
}

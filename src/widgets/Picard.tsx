import { VImage } from '../ui/VImage';
import type { ReactNode } from 'react';
import { Pic } from '../utils/Pic';
import { Translator } from '../utils/translation/Translator';
import { Util } from '../utils/Util';
import { NetImage } from './NetImage';
import './widgets.css';

/** Side of the square picture. */
export const PICARD_SIZE = 48;

const WEB_ADDRESS = /^https?:\/\//i;

export interface PicardProps {
  /** A stored picture's name, or a web address of a picture. */
  pic: string;
  title: string;
  subtitle?: string | null;
  /** A tap on the card beside its picture; the texts and `trailing` then make one button. */
  onTap?: () => void;
  /** Shown at the end of the card (a chevron). */
  trailing?: ReactNode;
}

/**
 * A person or a store: the picture (a tap opens it across the whole screen), the title and, under
 * it, the subtitle when there is one.
 */
export function Picard({ pic, title, subtitle, onTap, trailing }: PicardProps) {
  const texts = (
    <span className="vek-picard-texts">
      <span className="vek-picard-title">{title}</span>
      {Util.notEmpty(subtitle) ? <span className="vek-picard-subtitle">{subtitle}</span> : null}
    </span>
  );
  const picture = <NetImage src={Picard.src(pic)} size={PICARD_SIZE} failedIcon="person" hero={pic} />;
  return (
    <div className="vek-picard">
      {Util.notEmpty(pic) ? (
        <button
          type="button"
          className="vek-picard-pic"
          aria-label={Translator.label('open_picture')}
          onClick={() => void VImage.pic(pic)}
        >
          {picture}
        </button>
      ) : (
        <span className="vek-picard-pic">{picture}</span>
      )}
      {onTap ? (
        <button type="button" className="vek-picard-body" onClick={onTap}>
          {texts}
          {trailing}
        </button>
      ) : (
        <>
          {texts}
          {trailing}
        </>
      )}
    </div>
  );
}

/** The address the card shows: a web address as it is, a stored picture's reduced copy otherwise. */
Picard.src = (pic: string): string => (WEB_ADDRESS.test(pic) ? pic : Pic.url(pic));

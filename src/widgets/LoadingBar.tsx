import type { CSSProperties } from 'react';
import { Config } from '../utils/Config';
import { ProgressBar } from './ionic/ProgressBar';
import { Translator } from '../utils/translation/Translator';
import './widgets.css';

/**
 * The thin progress line (2 px) under an app bar while a request runs. It takes no height of its own:
 * the line lies along the lower edge of whatever it follows, and when idle the same space stays empty,
 * so switching it never moves anything.
 */
export function LoadingBar({ loading }: { loading: boolean }) {
  return (
    <div className="vek-loading-bar">
      <div className="vek-loading-bar-line">
        {loading ? (
          <ProgressBar
            type="indeterminate"
            aria-label={Translator.label('loading')}
            style={{ '--progress-background': Config.colorAccent.css } as CSSProperties}
          />
        ) : null}
      </div>
    </div>
  );
}

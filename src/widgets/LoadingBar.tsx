import type { CSSProperties } from 'react';
import { Config } from '../utils/Config';
import { ProgressBar } from './ionic/ProgressBar';
import { Translator } from '../utils/translation/Translator';

/** Thickness of the line. */
export const LOADING_BAR_HEIGHT = 2;

/**
 * The thin progress line under an app bar while a request runs. It takes no height of its own: the
 * line lies along the lower edge of whatever it follows, and when idle the same space stays empty, so
 * switching it never moves anything.
 */
export function LoadingBar({ loading }: { loading: boolean }) {
  return (
    <div className="vek-loading-bar" style={{ position: 'relative', height: 0, width: '100%', overflow: 'visible' }}>
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: LOADING_BAR_HEIGHT, overflow: 'hidden' }}>
        {loading ? (
          <ProgressBar
            type="indeterminate"
            aria-label={Translator.label('loading')}
            style={{
              height: LOADING_BAR_HEIGHT,
              '--progress-background': Config.colorAccent.css,
              '--background': 'rgba(255, 255, 255, 0.3)',
            } as CSSProperties}
          />
        ) : null}
      </div>
    </div>
  );
}

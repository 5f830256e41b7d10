import { IonSpinner } from '@ionic/react';
import { Config } from '../utils/Config';

/** A circular progress indicator in the accent colour, centred in the space it is given. */
export function WLoading() {
  return (
    <div
      className="vek-loading"
      role="progressbar"
      aria-busy="true"
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%', height: '100%', minHeight: 64 }}
    >
      <IonSpinner name="crescent" style={{ color: Config.colorAccent.css, width: 36, height: 36 }} />
    </div>
  );
}

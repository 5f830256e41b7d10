import { Config } from '../utils/Config';
import { Translator } from '../utils/translation/Translator';
import { Spinner } from './Spinner';

/** A circular progress indicator in the accent colour, centred in the space it is given. */
export function WLoading() {
  return (
    <div
      className="vek-loading"
      role="progressbar"
      aria-busy="true"
      aria-label={Translator.label('loading')}
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%', height: '100%', minHeight: 64 }}
    >
      <Spinner size={36} color={Config.colorAccent.css} />
    </div>
  );
}

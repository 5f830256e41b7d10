import { Config } from '../utils/Config';
import { Translator } from '../utils/translation/Translator';
import { Spinner } from './Spinner';
import './states.css';

/** A circular progress indicator in the accent colour, centred in the space it is given. */
export function WLoading() {
  return (
    <div
      className="vek-loading vek-loading-fill"
      role="progressbar"
      aria-busy="true"
      aria-label={Translator.label('loading')}
    >
      <Spinner size={36} color={Config.colorAccent.css} />
    </div>
  );
}

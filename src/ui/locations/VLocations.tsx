import { Translator } from '../../utils/translation/Translator';
import { PageFrame } from '../PageFrame';

/** The saved places (home, work, others). */
export function VLocations() {
  return <PageFrame screen="VLocations" title={Translator.t('saved_locations')} />;
}

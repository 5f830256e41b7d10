import { Translator } from '../../utils/translation/Translator';
import { PageFrame } from '../PageFrame';

/** The ride history. */
export function VServices() {
  return <PageFrame screen="VServices" title={Translator.t('services')} />;
}

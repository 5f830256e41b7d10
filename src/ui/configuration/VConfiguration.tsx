import { Translator } from '../../utils/translation/Translator';
import { PageFrame } from '../PageFrame';

/** The configuration sections. */
export function VConfiguration() {
  return <PageFrame screen="VConfiguration" title={Translator.t('configuration')} />;
}

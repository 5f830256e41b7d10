import { Translator } from '../../../utils/translation/Translator';
import { PageFrame } from '../../PageFrame';

/** The language choice. */
export function VConfigLanguage() {
  return <PageFrame screen="VConfigLanguage" title={Translator.t('language')} />;
}

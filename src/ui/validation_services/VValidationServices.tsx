import { Translator } from '../../utils/translation/Translator';
import { PageFrame } from '../PageFrame';

/** The services waiting for the user's validation. */
export function VValidationServices() {
  return <PageFrame screen="VValidationServices" title={Translator.t('validation_services')} />;
}

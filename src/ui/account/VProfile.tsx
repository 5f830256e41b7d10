import { Translator } from '../../utils/translation/Translator';
import { PageFrame } from '../PageFrame';

/** The profile: personal data, picture and password. */
export function VProfile() {
  return <PageFrame screen="VProfile" title={Translator.t('edit_profile')} />;
}

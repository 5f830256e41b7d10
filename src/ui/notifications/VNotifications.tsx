import { Translator } from '../../utils/translation/Translator';
import { PageFrame } from '../PageFrame';

/** The notifications of the user. */
export function VNotifications() {
  return <PageFrame screen="VNotifications" title={Translator.t('notifications')} />;
}

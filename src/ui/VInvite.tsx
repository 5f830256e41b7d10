import { Translator } from '../utils/translation/Translator';
import { PageFrame } from './PageFrame';

/** Invites friends with the user's code. */
export function VInvite() {
  return <PageFrame screen="VInvite" title={Translator.t('invite_title')} />;
}

import { Nav } from '../../utils/Nav';
import { Translator } from '../../utils/translation/Translator';
import { PageFrame } from '../PageFrame';

/** Adds funds to the wallet through the backend's recharge form. */
export function VAddFunds() {
  return <PageFrame screen="VAddFunds" title={Translator.t('add_funds')} />;
}

/** Opens the page; resolves with true after a successful recharge, else undefined. */
VAddFunds.open = (): Promise<boolean | undefined> => Nav.push<boolean>(VAddFunds);

import { Translator } from '../../../utils/translation/Translator';
import { PageFrame } from '../../PageFrame';

/** The delivery order history. */
export function VOrders() {
  return <PageFrame screen="VOrders" title={Translator.t('orders')} />;
}

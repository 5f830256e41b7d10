import { Translator } from '../../../utils/translation/Translator';
import { PageFrame } from '../../PageFrame';

export interface VOrderActiveProps {
  /** The delivery order to follow. */
  id: string;
}

/** The active delivery order. */
export function VOrderActive({ id }: VOrderActiveProps) {
  return <PageFrame screen="VOrderActive" title={Translator.t('order')} />;
}

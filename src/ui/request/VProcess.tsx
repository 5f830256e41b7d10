import { Nav } from '../../utils/Nav';
import { Translator } from '../../utils/translation/Translator';
import { PageFrame } from '../PageFrame';

export interface VProcessProps {
  /** The ride to follow. */
  idService: string;
}

/** The trip in progress of one ride. */
export function VProcess({ idService }: VProcessProps) {
  return <PageFrame screen="VProcess" title={Translator.t('service')} args={{ id_service: idService }} />;
}

/** Opens the trip in progress of the ride; resolves with the page's result once it is closed. */
VProcess.open = (idService: string): Promise<unknown> => Nav.push(<VProcess idService={idService} />);

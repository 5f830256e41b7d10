import type { Service } from '../../models/Service';
import { Nav } from '../../utils/Nav';
import { Translator } from '../../utils/translation/Translator';
import { Icon } from '../../widgets/Icon';
import { PageFrame } from '../PageFrame';

export interface VQualifyProps {
  /** The ride to rate. */
  idService: string;
  /** The ride itself when the caller has it. */
  service?: Service | null;
}

/** The driver rating of a ride; closes with the number of stars chosen. */
export function VQualify({ idService }: VQualifyProps) {
  return (
    <PageFrame screen="VQualify" title={Translator.t('qualify')} args={{ id_service: idService }}>
      <div style={{ display: 'flex', justifyContent: 'center', gap: 8, padding: 24 }}>
        {[1, 2, 3, 4, 5].map((n) => (
          <button
            key={n}
            type="button"
            className="vek-qualify-star"
            data-stars={n}
            onClick={() => void Nav.pop(n)}
            style={{ border: 0, background: 'transparent', padding: 4 }}
          >
            <Icon name="star" size={36} color="#ffb300" label={String(n)} />
          </button>
        ))}
      </div>
    </PageFrame>
  );
}

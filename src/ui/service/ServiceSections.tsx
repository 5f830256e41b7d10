import type { Service } from '../../models/Service';
import { Translator } from '../../utils/translation/Translator';
import { WFieldView } from '../../widgets/forms/WFieldView';
import { WSection } from '../../widgets/WSection';

const t = (key: string) => Translator.t(key);

/** The fare rows of a ride: each label at the start and its amount at the end. */
export function FareSection({ service }: { service: Service }) {
  if (service.prices.length === 0) return null;
  return (
    <WSection title={t('fare')}>
      {service.prices.map((p, i) => (
        <div key={i} className="vek-service-price-row">
          <span className="vek-service-price-label">{p.id}</span>
          <span className="vek-service-price-value">{p.name}</span>
        </div>
      ))}
    </WSection>
  );
}

/** The answers of the ride's form, read-only. */
export function FieldsSection({ service }: { service: Service }) {
  if (service.fields.length === 0) return null;
  return (
    <WSection title={t('information')}>
      <div className="vek-service-fields">
        {service.fields.map((f, i) => (
          <WFieldView key={i} field={f} />
        ))}
      </div>
    </WSection>
  );
}

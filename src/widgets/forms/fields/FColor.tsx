import type { Field, FieldValue } from '../../../models/Field';
import type { JsonValue } from '../../../utils/json_mapping/Json';
import { ZunethColor } from '../../../models/ZunethColor';
import { Util } from '../../../utils/Util';
import { useFieldRule } from '../FormScope';
import { chosenOption, optionRecords } from './FSelect';
import { Dropdown } from './helpers/Dropdown';
import { markedLabel } from './helpers/FieldBox';

export interface FColorProps {
  label: string;
  /** The id of the chosen colour. */
  value?: FieldValue;
  options: readonly ZunethColor[];
  onChanged: (id: string) => void;
  onEnd?: (() => void) | null;
  required?: boolean;
}

function ColorEntry({ color }: { color: ZunethColor }) {
  return (
    <span className="vek-color-entry">
      <span className="vek-color-dot" style={{ background: color.color?.css ?? 'transparent' }} aria-hidden="true" />
      <span>{color.name}</span>
    </span>
  );
}

/** A drop-down choice of a colour: each entry a colour dot and its name. */
export function FColor({ label, value, options, onChanged, onEnd, required = false }: FColorProps) {
  const chosen = chosenOption(value, options);
  // Only a required colour is checked: an optional one never blocks saving.
  const error = useFieldRule(required ? () => Util.emptyValidator(chosen?.id ?? null) : null);
  return (
    <Dropdown
      className="vek-fcolor"
      label={markedLabel(label, required)}
      options={options}
      chosen={chosen}
      keyOf={(o) => o.id}
      render={(o) => <ColorEntry color={o} />}
      error={error}
      onChoose={(o) => {
        onChanged(o.id);
        onEnd?.();
      }}
    />
  );
}

/** The colour options of a field's data (records with "id", "name" and "code"). */
FColor.toColors = function toColors(data: JsonValue | null | undefined): ZunethColor[] {
  return optionRecords(data).map((r) => ZunethColor.fromJson(r));
};

FColor.field = function fromField(field: Field, onChanged: (id: string) => void, onEnd?: (() => void) | null) {
  return (
    <FColor
      label={field.label}
      value={field.value}
      options={FColor.toColors(field.data)}
      onChanged={onChanged}
      onEnd={onEnd}
      required={field.required}
    />
  );
};

import { Field, type FieldValue } from '../../../models/Field';
import { Pair } from '../../../models/Pair';
import { Json, type JsonValue } from '../../../utils/json_mapping/Json';
import { StringParser } from '../../../models/transformers';
import { Util } from '../../../utils/Util';
import { useFieldRule } from '../FormScope';
import { Dropdown } from './helpers/Dropdown';
import { markedLabel } from './helpers/FieldBox';

export interface FSelectProps {
  label: string;
  /** The id of the chosen option; "", "0" and none choose nothing. */
  value?: FieldValue;
  options: readonly Pair[];
  onChanged: (id: string) => void;
  onEnd?: (() => void) | null;
  required?: boolean;
}

/** The option records of a field's data (objects with "id" and "name"), in order; anything else gives none. */
export function optionRecords(data: JsonValue | null | undefined): Record<string, JsonValue>[] {
  if (!Array.isArray(data)) return [];
  return data.filter((e): e is Record<string, JsonValue> => Json.isObject(e));
}

/** The option with the value's id: none when the value is empty or matches no option. */
export function chosenOption<T extends { id: string }>(value: FieldValue | undefined, options: readonly T[]): T | null {
  const id = Field.textOf(value);
  if (Util.empty(id)) return null;
  return options.find((o) => o.id === id) ?? null;
}

/** A drop-down choice of one option; reports the chosen option's id, then moves the focus on. */
export function FSelect({ label, value, options, onChanged, onEnd, required = false }: FSelectProps) {
  const chosen = chosenOption(value, options);
  const error = useFieldRule(required ? () => Util.emptyValidator(chosen?.id ?? null) : null);
  return (
    <Dropdown
      className="vek-fselect"
      label={markedLabel(label, required)}
      options={options}
      chosen={chosen}
      keyOf={(o) => o.id}
      render={(o) => <span>{o.name}</span>}
      error={error}
      onChoose={(o) => {
        onChanged(o.id);
        onEnd?.();
      }}
    />
  );
}

/** The options of a field's data as pairs (their "id" and "name" as texts). */
FSelect.toPairs = function toPairs(data: JsonValue | null | undefined): Pair[] {
  return optionRecords(data).map((r) => new Pair(StringParser.decode(r['id']), StringParser.decode(r['name'])));
};

FSelect.field = function fromField(field: Field, onChanged: (id: string) => void, onEnd?: (() => void) | null) {
  return (
    <FSelect
      label={field.label}
      value={field.value}
      options={FSelect.toPairs(field.data)}
      onChanged={onChanged}
      onEnd={onEnd}
      required={field.required}
    />
  );
};

import type { Field, FieldValue } from '../../models/Field';
import { FieldType } from '../../models/Field';
import type { FocusNode } from './FocusNode';
import { FCheckbox } from './fields/FCheckbox';
import { FColor } from './fields/FColor';
import { FDate } from './fields/FDate';
import { chosenPairs, FMultiselectFormField } from './fields/FMultiselect';
import { FPhoto } from './fields/FPhoto';
import { FSelect } from './fields/FSelect';
import { FText } from './fields/FText';
import { FTextarea } from './fields/FTextarea';
import { WFieldView } from './WFieldView';

export interface WFieldProps {
  field: Field;
  /** Called with the new value: a text, the chosen options of a multiselect, the picked file of a photo. */
  onChanged: (value: FieldValue) => void;
  /** Moves the focus on from this field. */
  onEnd: () => void;
  focusNode: FocusNode;
}

/** The input view of one field, chosen by its type (compared exactly; unknown types are text inputs). */
export function WField({ field, onChanged, onEnd, focusNode }: WFieldProps) {
  switch (field.type) {
    case FieldType.photo:
      return FPhoto.field(field, onChanged);
    case FieldType.date:
      return FDate.field(field, onChanged, 'date');
    case FieldType.datetime:
      return FDate.field(field, onChanged, 'datetime');
    case FieldType.select:
      return FSelect.field(field, onChanged, onEnd);
    case FieldType.color:
      return FColor.field(field, onChanged, onEnd);
    case FieldType.checkbox:
      return <FCheckbox label={field.label} value={field.value} required={field.required} onChanged={onChanged} />;
    case FieldType.textarea:
      return FTextarea.field(field, onChanged, focusNode);
    case FieldType.label:
      return <WFieldView label={field.label} value={field.value} />;
    case FieldType.multiselect:
      return (
        <FMultiselectFormField
          options={FSelect.toPairs(field.data)}
          label={field.label}
          required={field.required}
          initialValue={chosenPairs(field.value)}
          onChanged={onChanged}
        />
      );
    default:
      return FText.field(field, onChanged, focusNode, onEnd);
  }
}

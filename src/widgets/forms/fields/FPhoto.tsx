import { useEffect, useMemo, useState } from 'react';
import { Field, type FieldValue } from '../../../models/Field';
import { VImage } from '../../../ui/VImage';
import { PickedFile } from '../../../platform/files';
import { Alert } from '../../../utils/Alert';
import { Pic } from '../../../utils/Pic';
import { Translator } from '../../../utils/translation/Translator';
import { Util } from '../../../utils/Util';
import { Icon } from '../../Icon';
import { Select2TapFormField } from '../../select2/Select2TapFormField';
import './helpers/fields.css';

export interface FPhotoProps {
  label: string;
  /** The name of a picture the backend stores, or the file the user picked. */
  value?: FieldValue;
  /** Called with the picked file. */
  onChanged: (file: PickedFile) => void;
  required?: boolean;
}

/**
 * What the preview shows (`thumb`) and the reference the full-screen viewer opens (`ref`): the picked
 * file, or the stored picture (its reduced copy in the preview).
 */
function useSource(value: FieldValue | undefined): { thumb: string; ref: string } | null {
  const objectUrl = useMemo(
    () => (value instanceof PickedFile && value.path === '' ? URL.createObjectURL(value.blob) : null),
    [value],
  );
  useEffect(() => () => {
    if (objectUrl) URL.revokeObjectURL(objectUrl);
  }, [objectUrl]);
  if (value instanceof PickedFile) {
    const src = objectUrl ?? value.path;
    return { thumb: src, ref: src };
  }
  const ref = Field.textOf(value);
  if (Util.empty(ref)) return null;
  return { thumb: Pic.local(ref) ? ref : Pic.url(ref), ref };
}

/** A photo field: a preview square and a box that opens the camera-or-gallery choice. */
export function FPhoto({ label, value, onChanged, required = false }: FPhotoProps) {
  const source = useSource(value);
  // A stored picture that cannot be loaded shows the image icon in its square.
  const [failed, setFailed] = useState<string | null>(null);
  const choose = async () => {
    let file: PickedFile | undefined;
    try {
      file = await Pic.choose();
    } catch (e) {
      Util.log('FPhoto.path: ' + String(e));
      void Alert.error(Translator.t('pic_not_image'));
      return;
    }
    if (!file) {
      Util.log('FPhoto.path: NO');
      return;
    }
    Util.log('FPhoto.path: ' + (file.path || file.name));
    onChanged(file);
  };
  return (
    <div className="vek-fphoto">
      {source ? (
        <button type="button" className="vek-fphoto-preview" onClick={() => FPhoto.viewer(source.ref)}>
          {failed === source.thumb ? (
            <Icon name="broken_image" color="#616161" />
          ) : (
            <img src={source.thumb} alt={label} onError={() => setFailed(source.thumb)} />
          )}
        </button>
      ) : (
        <button type="button" className="vek-fphoto-preview is-empty" onClick={() => void choose()} tabIndex={-1} aria-hidden="true">
          <Icon name="image" color="#616161" />
        </button>
      )}
      <div className="vek-fphoto-box">
        <Select2TapFormField
          value={value ?? null}
          label={label}
          required={required}
          // The box shows the label only, never the value.
          isEmpty={() => true}
          builder={() => null}
          suffix={<Icon name="keyboard_arrow_right" className="vek-field-icon" />}
          onTap={() => void choose()}
          validator={required ? (v) => (v instanceof PickedFile ? null : Util.emptyValidator(Field.textOf(v))) : null}
        />
      </div>
    </div>
  );
}

/** Shows the picture across the whole screen. */
FPhoto.viewer = (ref: string): void => {
  void VImage.pic(ref);
};

FPhoto.field = function fromField(field: Field, onChanged: (file: PickedFile) => void) {
  return <FPhoto label={field.label} value={field.value} onChanged={onChanged} required={field.required} />;
};

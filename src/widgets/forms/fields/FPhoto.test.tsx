/*
 * Follows a photo field from its value to the preview, and from a tap through the picker to
 * onChanged. The picker, the viewer and the alert are spies, so each case sets the picker's
 * outcome: a file, nothing or a rejection. The API address and the settings are fixed beforehand,
 * because the address of a stored picture is checked literally.
 */
import { act, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { main } from '../../../main';
import { Settings } from '../../../models/Settings';
import { PickedFile } from '../../../platform/files';
import { Alert } from '../../../utils/Alert';
import { Pic } from '../../../utils/Pic';
import { useTexts } from '../../testTexts';
import { errors, FORM_TEXTS, renderInScope } from '../formTesting';
import { FPhoto } from './FPhoto';
import { iconText } from '../../../test/iconText';

// Vitest hoists this call above the imports, so the modules under test get this stub when they
// load. The expected preview address begins with its url.
vi.mock('../../../utils/Api', () => ({ Api: { ins: { url: 'https://t.example/t/demo' } } }));

let restore: () => void;
// The settings live on the shared main object, so they are set anew for each test. The console spy
// keeps the log output quiet and lets a case assert on it.
beforeEach(() => {
  restore = useTexts({ ...FORM_TEXTS, pic_not_image: 'No es una imagen' });
  main.stg = Object.assign(new Settings(), { client_code: 'demo' });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => restore());

/**
 * The third argument is a path that is not empty, so the preview uses it directly and creates no
 * object URL from the blob.
 */
const file = new PickedFile('IMG_1.jpg', new Blob(['x'], { type: 'image/jpeg' }), 'blob:http://app/1');

/**
 * Both forms of the preview button carry this class, so this finds it with a picture and with the
 * bare icon.
 */
function preview(container: HTMLElement): HTMLButtonElement {
  return container.querySelector('.vek-fphoto-preview') as HTMLButtonElement;
}

describe('FPhoto', () => {
  it('a stored picture shows its reduced copy; the thumbnail opens the viewer, the box the picker', async () => {
    // The component looks up FPhoto.viewer at the moment of the click, which is why replacing the
    // property takes effect.
    const viewer = vi.spyOn(FPhoto, 'viewer').mockImplementation(() => {});
    const choose = vi.spyOn(Pic, 'choose').mockResolvedValue(file);
    const onChanged = vi.fn();
    const { container } = renderInScope(<FPhoto label="Foto" value="u15.jpg" onChanged={onChanged} />);
    expect(preview(container).querySelector('img')!.getAttribute('src')).toBe('https://t.example/t/demo/uploads/demo/_/u15.jpg');
    fireEvent.click(preview(container));
    // The viewer gets the bare stored name, while the thumbnail above used the address of the
    // reduced copy.
    expect(viewer).toHaveBeenCalledWith('u15.jpg');
    expect(choose).not.toHaveBeenCalled();
    await act(async () => {
      fireEvent.click(container.querySelector('.vek-field-box')!);
    });
    expect(onChanged).toHaveBeenCalledWith(file);
  });

  it('a required photo blocks saving until one is picked, whose file the preview then shows', async () => {
    vi.spyOn(Pic, 'choose').mockResolvedValue(file);
    const onChanged = vi.fn();
    const { container, validate, rerenderInScope } = renderInScope(<FPhoto label="Foto" required value="" onChanged={onChanged} />);
    expect(preview(container).querySelector('img')).toBeNull();
    expect(validate()).toBe(false);
    expect(errors(container)).toEqual(['Obligatorio']);
    // While it holds only the icon, the preview opens the picker too.
    await act(async () => {
      fireEvent.click(preview(container));
    });
    expect(onChanged).toHaveBeenCalledWith(file);
    // onChanged is a spy and feeds nothing back, so this render plays the owner. The validator
    // accepts a PickedFile as it is, without reading it as text.
    rerenderInScope(<FPhoto label="Foto" required value={file} onChanged={onChanged} />);
    expect(preview(container).querySelector('img')!.getAttribute('src')).toBe('blob:http://app/1');
    expect(validate()).toBe(true);
  });

  it('a cancelled picker changes nothing', async () => {
    vi.spyOn(Pic, 'choose').mockResolvedValue(undefined);
    const onChanged = vi.fn();
    const { container } = renderInScope(<FPhoto label="Foto" onChanged={onChanged} />);
    await act(async () => {
      fireEvent.click(container.querySelector('.vek-field-box')!);
    });
    expect(onChanged).not.toHaveBeenCalled();
    expect(console.log).toHaveBeenCalledWith('VEK: FPhoto.path: NO}');
  });

  it('a file that is no picture is refused with a message; a stored picture that fails to load shows the icon', async () => {
    // A rejection takes the catch branch, which alerts and returns before onChanged, so the stored
    // value stays.
    vi.spyOn(Pic, 'choose').mockRejectedValue(new Error('the file is no picture'));
    const alert = vi.spyOn(Alert, 'error').mockResolvedValue(undefined as never);
    const onChanged = vi.fn();
    const { container } = renderInScope(<FPhoto label="Foto" value="gone.jpg" onChanged={onChanged} />);
    await act(async () => {
      fireEvent.click(container.querySelector('.vek-field-box')!);
    });
    expect(alert).toHaveBeenCalledWith('No es una imagen');
    expect(onChanged).not.toHaveBeenCalled();
    // The test DOM loads no images, so the error is fired by hand. The field remembers the address
    // that failed and shows the icon only while that is still the current one.
    fireEvent.error(preview(container).querySelector('img')!);
    expect(iconText(preview(container))).toBe('broken_image');
  });
});

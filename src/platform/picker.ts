import { Capacitor } from '@capacitor/core';
import { PickedFile } from './files';

export type PickSource = 'camera' | 'gallery';

export interface PickOptions {
  maxWidth: number;
  maxHeight: number;
}

/** The picked file is no picture that can be read. */
export class PickerError extends Error {
  constructor(
    readonly code: 'not_image' | 'failed',
    message: string,
  ) {
    super(message);
    this.name = 'PickerError';
  }
}

/** The size of a picture scaled down, proportions kept, to fit within the box; never scaled up. */
export function fitWithin(width: number, height: number, maxWidth: number, maxHeight: number): { width: number; height: number } {
  if (width <= 0 || height <= 0) return { width: 0, height: 0 };
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

function stamp(): string {
  return String(Date.now());
}

function withExtension(name: string, ext: string): string {
  const dot = name.lastIndexOf('.');
  return (dot > 0 ? name.slice(0, dot) : name) + '.' + ext;
}

/** Lets the user choose a file with a hidden file input; null when the chooser is closed. */
function chooseFile(source: PickSource): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    // Phones open the rear camera for this hint; desktop browsers show the file chooser.
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let settled = false;
    const finish = (file: File | null) => {
      if (settled) return;
      settled = true;
      window.removeEventListener('focus', onFocus);
      input.remove();
      resolve(file);
    };
    // Browsers without the "cancel" event: the page gets the focus back when the chooser closes;
    // a picked file's "change" follows shortly after.
    const onFocus = () => setTimeout(() => finish(input.files?.[0] ?? null), 1500);
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    setTimeout(() => window.addEventListener('focus', onFocus), 0);
    input.click();
  });
}

function loadImage(blob: Blob): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(blob);
    const img = new Image();
    img.onload = () => {
      URL.revokeObjectURL(url);
      resolve(img);
    };
    img.onerror = () => {
      URL.revokeObjectURL(url);
      reject(new PickerError('not_image', 'the file is no picture that can be read'));
    };
    img.src = url;
  });
}

/** The picture scaled down to fit the box (PNG stays PNG, anything else becomes JPEG); unchanged when it fits. */
export async function downscale(file: File, maxWidth: number, maxHeight: number): Promise<File> {
  const img = await loadImage(file);
  const size = fitWithin(img.naturalWidth, img.naturalHeight, maxWidth, maxHeight);
  if (size.width === img.naturalWidth && size.height === img.naturalHeight) return file;
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new PickerError('failed', 'no canvas to scale the picture');
  ctx.drawImage(img, 0, 0, size.width, size.height);
  const png = file.type === 'image/png';
  const type = png ? 'image/png' : 'image/jpeg';
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type, 1));
  if (!blob) throw new PickerError('failed', 'the picture could not be encoded');
  return new File([blob], withExtension(file.name || 'IMG_' + stamp(), png ? 'png' : 'jpg'), { type });
}

async function pickNative(source: PickSource, options: PickOptions): Promise<PickedFile | null> {
  const { Camera, CameraSource, CameraResultType, CameraDirection } = await import('@capacitor/camera');
  let photo;
  try {
    photo = await Camera.getPhoto({
      source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
      resultType: CameraResultType.Uri,
      direction: CameraDirection.Rear,
      width: options.maxWidth,
      height: options.maxHeight,
      quality: 100,
      correctOrientation: true,
      allowEditing: false,
      saveToGallery: false,
    });
  } catch (e) {
    // Leaving the camera or the gallery without a picture.
    if (/cancel/i.test(String((e as Error)?.message ?? e))) return null;
    throw new PickerError('failed', String((e as Error)?.message ?? e));
  }
  if (!photo.webPath) return null;
  const blob = await (await fetch(photo.webPath)).blob();
  const ext = photo.format || 'jpg';
  return new PickedFile(`IMG_${stamp()}.${ext}`, blob, photo.webPath);
}

/**
 * Lets the user take a picture or choose one from the gallery, at most `maxWidth` by `maxHeight`
 * (scaled down keeping its proportions), rear camera preferred. Null when the user leaves without
 * a picture; rejects with a `PickerError` for a file that is no readable picture.
 */
export async function pickImage(source: PickSource, options: PickOptions): Promise<PickedFile | null> {
  if (Capacitor.isNativePlatform()) return pickNative(source, options);
  const file = await chooseFile(source);
  if (!file) return null;
  if (!file.type.startsWith('image/')) throw new PickerError('not_image', 'the file is no picture');
  const fitted = await downscale(file, options.maxWidth, options.maxHeight);
  const name = fitted.name || `IMG_${stamp()}.jpg`;
  return new PickedFile(name, fitted, URL.createObjectURL(fitted));
}

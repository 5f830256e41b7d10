import { describe, expect, it, vi } from 'vitest';
import { pickImage } from './picker';
import { share } from './share';

/** The camera and share plugins faked at their boundary. */
const plugins = vi.hoisted(() => ({ getPhoto: vi.fn(), share: vi.fn() }));

vi.mock('@capacitor/core', async (real) => {
  const core = await real<typeof import('@capacitor/core')>();
  return { ...core, Capacitor: { ...core.Capacitor, isNativePlatform: () => true } };
});
vi.mock('@capacitor/camera', () => ({
  Camera: { getPhoto: plugins.getPhoto },
  CameraSource: { Camera: 'CAMERA', Photos: 'PHOTOS' },
  CameraResultType: { Uri: 'uri' },
  CameraDirection: { Rear: 'REAR' },
}));
vi.mock('@capacitor/share', () => ({ Share: { share: plugins.share } }));

describe('camera and gallery on a phone', () => {
  it('takes the picture at most the size asked, rear camera, and reads it from the shell', async () => {
    plugins.getPhoto.mockResolvedValueOnce({ webPath: 'https://localhost/_capacitor_file_/p.jpg', format: 'jpeg' });
    const fetched = vi.spyOn(globalThis, 'fetch').mockResolvedValueOnce(new Response(new Blob(['JPEG'], { type: 'image/jpeg' })));
    const file = await pickImage('camera', { maxWidth: 960, maxHeight: 720 });
    expect(plugins.getPhoto).toHaveBeenCalledWith(
      expect.objectContaining({ source: 'CAMERA', resultType: 'uri', direction: 'REAR', width: 960, height: 720, saveToGallery: false }),
    );
    expect(fetched).toHaveBeenCalledWith('https://localhost/_capacitor_file_/p.jpg');
    expect(file?.name).toMatch(/^IMG_.+\.jpeg$/);
    expect(await file?.blob.text()).toBe('JPEG');
  });

  it('leaving without a picture gives none; another failure is an error', async () => {
    plugins.getPhoto.mockRejectedValueOnce(new Error('User cancelled photos app'));
    expect(await pickImage('gallery', { maxWidth: 10, maxHeight: 10 })).toBeNull();
    plugins.getPhoto.mockRejectedValueOnce(new Error('Unable to access camera, user denied permission request'));
    await expect(pickImage('gallery', { maxWidth: 10, maxHeight: 10 })).rejects.toThrow('denied permission');
  });
});

describe('share on a phone', () => {
  it('opens the system share sheet; a cancel is a cancel, a failure falls back to the clipboard', async () => {
    const content = { title: 'Ride', text: 'Follow my ride', url: 'https://t.example/r/7' };
    plugins.share.mockResolvedValueOnce({});
    expect(await share(content)).toBe('shared');
    expect(plugins.share).toHaveBeenCalledWith(content);

    plugins.share.mockRejectedValueOnce(new Error('Share canceled'));
    expect(await share(content)).toBe('cancelled');

    const writeText = vi.fn(async () => {});
    vi.stubGlobal('navigator', { clipboard: { writeText } });
    plugins.share.mockRejectedValueOnce(new Error('No app to share with'));
    expect(await share(content)).toBe('copied');
    expect(writeText).toHaveBeenCalledWith('Follow my ride https://t.example/r/7');
    vi.unstubAllGlobals();
  });
});

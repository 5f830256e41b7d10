import { describe, expect, it, vi } from 'vitest';
import { downloadPicture } from './images';
import type { NativeHttpOptions, NativeHttpReply } from './nativeHttp';

/** The app's native HTTP method faked at its boundary. */
const native = vi.hoisted(() => ({ request: vi.fn<(o: NativeHttpOptions) => Promise<NativeHttpReply>>() }));

vi.mock('@capacitor/core', async (real) => {
  const core = await real<typeof import('@capacitor/core')>();
  return {
    ...core,
    Capacitor: { ...core.Capacitor, isNativePlatform: () => true, isPluginAvailable: (n: string) => n === 'VekHttp' },
    registerPlugin: (name: string) => (name === 'VekHttp' ? native : core.registerPlugin(name)),
  };
});

describe('picture downloads on Android', () => {
  it("go through the phone's HTTP stack, without credentials, following a redirect to a picture host", async () => {
    const fetched = vi.spyOn(globalThis, 'fetch');
    native.request.mockResolvedValueOnce({
      status: 200,
      url: 'https://cdn.example.net/p/photo.jpg',
      headers: { 'Content-Type': 'image/jpeg' },
      body: btoa('\x01\x02\x03'),
    });
    const file = await downloadPicture('https://lh3.example.com/a/photo', 'temp_image.jpg');
    expect([file.name, file.size, file.blob.type]).toEqual(['temp_image.jpg', 3, 'image/jpeg']);
    expect(native.request).toHaveBeenCalledWith({ url: 'https://lh3.example.com/a/photo', method: 'GET', headers: {}, timeoutMs: 15_000 });
    expect(fetched).not.toHaveBeenCalled();
  });

  it('fails for an error status, a failed request and an address that is not on the web', async () => {
    native.request.mockResolvedValueOnce({ status: 404, headers: {}, body: btoa('gone') });
    await expect(downloadPicture('https://lh3.example.com/x', 'temp_image.jpg')).rejects.toThrow('404');
    native.request.mockRejectedValueOnce(Object.assign(new Error('java.net.UnknownHostException'), { code: 'NETWORK' }));
    await expect(downloadPicture('https://lh3.example.com/x', 'temp_image.jpg')).rejects.toThrow('UnknownHost');
    native.request.mockClear();
    await expect(downloadPicture('file:///data/x.jpg', 'temp_image.jpg')).rejects.toThrow('not a web address');
    expect(native.request).not.toHaveBeenCalled();
  });
});

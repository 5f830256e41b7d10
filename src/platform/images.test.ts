/*
 * Checks the plain download path by swapping the global fetch for canned replies, which are put
 * back after each test.
 */
import { downloadPicture, fetchBytes } from './images';

describe('plain picture downloads', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('fails for a status other than 200 and for addresses that are not on the web', async () => {
    const fetch = vi.fn(async () => new Response('not found', { status: 404 }));
    vi.stubGlobal('fetch', fetch);
    await expect(fetchBytes('https://t.example.com/car.png')).rejects.toThrow('404');
    await expect(fetchBytes('file:///etc/passwd')).rejects.toThrow('not a web address');
    await expect(fetchBytes('javascript:alert(1)')).rejects.toThrow();
    // Three addresses but one call: the scheme check throws before fetch is reached, so only the
    // address that answered 404 got that far.
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(fetch.mock.calls[0]).toMatchObject([expect.any(String), { credentials: 'omit' }]);
  });

  it('keeps a downloaded picture as a file, and refuses a page that is no picture', async () => {
    const replies = [
      new Response(new Uint8Array([1, 2, 3]), { status: 200, headers: { 'content-type': 'image/jpeg' } }),
      new Response('<html>login</html>', { status: 200, headers: { 'content-type': 'text/html' } }),
    ];
    // Each download takes the next reply, so the array's order matters: the JPEG first, then the
    // HTML page, which has status 200 and is refused only for its content type.
    vi.stubGlobal('fetch', async () => replies.shift());
    const file = await downloadPicture('https://lh3.example.com/photo.jpg', 'temp_image.jpg');
    expect([file.name, file.size, file.blob.type]).toEqual(['temp_image.jpg', 3, 'image/jpeg']);
    await expect(downloadPicture('https://lh3.example.com/photo.jpg', 'temp_image.jpg')).rejects.toThrow('no picture');
  });
});

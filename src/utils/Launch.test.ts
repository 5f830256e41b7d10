import { Launch } from './Launch';

const opened: string[] = [];
vi.mock('../platform/launcher', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../platform/launcher')>()),
  openExternal: vi.fn(async (url: string) => {
    opened.push(url);
    return !url.includes('refuse');
  }),
}));

beforeEach(() => {
  opened.length = 0;
});

describe('Launch.url', () => {
  it.each(['https://example.com/a?b=1', 'http://example.com', 'tel:+59399', 'mailto:a@b.ec'])('opens %s', async (url) => {
    await Launch.url(url);
    expect(opened).toEqual([new URL(url).href]);
  });

  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'intent://x#Intent;end', 'vek://open'])(
    'does not open %s and logs one line',
    async (url) => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => {});
      await expect(Launch.url(url)).resolves.toBeUndefined();
      expect(opened).toEqual([]);
      expect(log).toHaveBeenCalledTimes(1);
    },
  );

  it('fails for a text that is no address, or when the system refuses it', async () => {
    await expect(Launch.url('not a url')).rejects.toThrow();
    await expect(Launch.url('https://refuse.example')).rejects.toThrow('Could not launch https://refuse.example');
  });
});

describe('Launch.phone', () => {
  it.each([
    ['+593 99-123 (4567)', 'tel:+593991234567'],
    ['099#12', 'tel:099%2312'],
    ['123?x=1/../', 'tel:1231'],
  ])('dials %j as %s', async (number, url) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await Launch.phone(number);
    expect(opened).toEqual([url]);
    expect(log).toHaveBeenCalledWith('Can launch ' + url);
  });

  it('only logs when there is nothing to dial', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await expect(Launch.phone(' - ')).resolves.toBeUndefined();
    expect(opened).toEqual([]);
    expect(log).toHaveBeenCalledWith('Could not launch tel:');
  });
});

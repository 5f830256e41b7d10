/*
 * Checks how a country code is read from geocoding replies, and how countryAt turns bad points,
 * odd replies and failures into null. The reader of Google replies gets plain objects directly,
 * while countryAt runs against a stubbed global fetch that each stubbing test puts back as its
 * last step.
 */
import { countryAt, countryFromGoogleReply } from './geocoding';

describe('reverse geocoding', () => {
  it('reads the country of a Google reply', () => {
    const reply = {
      results: [{ address_components: [{ short_name: 'Pichincha', types: ['administrative_area_level_1'] }, { short_name: 'EC', types: ['country', 'political'] }] }],
    };
    expect(countryFromGoogleReply(reply)).toBe('EC');
    expect(countryFromGoogleReply({ results: [], status: 'ZERO_RESULTS' })).toBeNull();
    expect(countryFromGoogleReply({ error_message: 'denied' })).toBeNull();
  });

  it('asks the local backend and gives its country, or null', async () => {
    // One reply is used up per call, in order; '<b>' is a string but fails the two-letter pattern,
    // so it gives null.
    const replies = [{ country: 'EC' }, { country: null }, { country: '<b>' }];
    const urls: string[] = [];
    vi.stubGlobal('fetch', async (url: string) => {
      urls.push(url);
      return new Response(JSON.stringify(replies.shift()), { status: 200 });
    });
    expect(await countryAt(-0.18, -78.47)).toBe('EC');
    expect(await countryAt(40, -3)).toBeNull();
    expect(await countryAt(1, 2)).toBeNull();
    expect(urls[0]).toMatch(/\/_local\/geocode\?lat=-0\.18&lng=-78\.47$/);
    vi.unstubAllGlobals();
  });

  it('gives null without asking for a point that is no coordinate, and on failures', async () => {
    const fetch = vi.fn(async () => new Response('oops', { status: 500 }));
    vi.stubGlobal('fetch', fetch);
    expect(await countryAt(NaN, 0)).toBeNull();
    expect(await countryAt(91, 0)).toBeNull();
    expect(fetch).not.toHaveBeenCalled();
    // 0, 0 is a valid point, so this call does reach fetch, and the 500 status gives null before
    // the body is parsed.
    expect(await countryAt(0, 0)).toBeNull();
    vi.stubGlobal('fetch', async () => {
      throw new TypeError('Failed to fetch');
    });
    expect(await countryAt(0, 0)).toBeNull();
    vi.unstubAllGlobals();
  });
});

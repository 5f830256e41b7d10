/*
 * Checks that a host answer becomes a full hint with empty texts for missing parts, or null when
 * it holds no usable account.
 */
import { hintFromAnswer, requestAccountHint } from './accountHint';

describe('account hint', () => {
  it.each([
    [{ email: 'ana@example.com', name: 'Ana', surname: 'Paz', photoUrl: 'https://x/p.jpg' }, { email: 'ana@example.com', name: 'Ana', surname: 'Paz', photoUrl: 'https://x/p.jpg' }],
    [{ email: 'ana@example.com' }, { email: 'ana@example.com', name: '', surname: '', photoUrl: '' }],
    [{ email: 'a@b.c', name: null }, { email: 'a@b.c', name: '', surname: '', photoUrl: '' }],
    [{ email: 42 }, null],
    [{}, null],
    [null, null],
    ['ana@example.com', null],
  ])('%j gives %j', (answer, hint) => {
    expect(hintFromAnswer(answer)).toEqual(hint);
  });

  // Capacitor is not mocked here, so the platform check returns null before the plugin is called.
  it('is absent in a browser', async () => {
    expect(await requestAccountHint()).toBeNull();
  });
});

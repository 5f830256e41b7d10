/*
 * Checks which addresses may leave the app and how the allowed ones are opened when not in the
 * native shell.
 */
import { canOpenExternal, openExternal, openPhone } from './launcher';

describe('outside addresses', () => {
  it.each([
    ['https://example.com/terms', true],
    ['http://example.com', true],
    ['tel:+593991234567', true],
    ['mailto:help@example.com', true],
    ['  HTTPS://example.com  ', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['intent://scan#Intent;scheme=zxing;end', false],
    ['data:text/html,<b>x</b>', false],
    ['ftp://example.com', false],
    ['/relative/path', false],
    ['tel:', false],
    ['', false],
  ])('%j may be opened: %s', (url, allowed) => {
    // The address is trimmed and parsed before its scheme is compared, so blanks and capitals do
    // not matter; a relative path does not parse without a base, and a bare "tel:" fails for its
    // empty path.
    expect(canOpenExternal(url)).toBe(allowed);
  });

  it('opens an allowed address through a link and does nothing for another', async () => {
    const clicked: string[] = [];
    // Records the link at the moment of the click, since it is removed from the page right after.
    const spy = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.href + ' ' + this.target);
    });
    expect(await openExternal('javascript:alert(1)')).toBe(false);
    expect(await openPhone('  ')).toBe(false);
    expect(await openPhone('+593 99 123')).toBe(true);
    expect(await openExternal('https://example.com/a')).toBe(true);
    // The phone entry ends in a blank because its target is empty.
    expect(clicked).toEqual(['tel:+593 99 123 ', 'https://example.com/a _blank']);
    expect(document.querySelectorAll('a')).toHaveLength(0);
    spy.mockRestore();
  });
});

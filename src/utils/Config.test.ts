/*
 * Checks that the colour and logo getters follow whatever `Settings` object sits in `main.stg`,
 * shared state that each test replaces before it reads.
 */
import { main } from '../main';
import { Settings } from '../models/Settings';
import { Config } from './Config';

function tenant(colors: Partial<Pick<Settings, 'color_primary' | 'color_accent' | 'color_accent_inverse'>>): void {
  main.stg = Object.assign(new Settings(), colors);
}

describe('Config', () => {
  it('gives black primary, grey accent and white on accent before any settings exist', () => {
    main.stg = new Settings();
    expect(Config.colorPrimary.value).toBe(0xff000000);
    expect(Config.colorAccent.value).toBe(0xff9e9e9e);
    expect(Config.colorAccentInverse.value).toBe(0xffffffff);
    expect(Config.logo).toBe('');
  });

  // Six digits become opaque, so 1a2b3c reads as 0xff1a2b3c, while eight digits carry their own
  // alpha first. Unreadable text ends in this getter's own default, black.
  it.each([
    ['#1a2b3c', 0xff1a2b3c],
    ['1a2b3c', 0xff1a2b3c],
    ['#1A2B3C', 0xff1a2b3c],
    ['#801a2b3c', 0x801a2b3c],
    ['', 0xff000000],
    ['red', 0xff000000],
    ['#12#34#56', 0xff123456],
  ])('reads the primary colour text %j as %s', (text, argb) => {
    tenant({ color_primary: text });
    expect(Config.colorPrimary.value).toBe(argb);
  });

  // Replacing the settings between two reads would expose a colour kept from the first one.
  it('reads the tenant colours again at every call', () => {
    tenant({ color_accent: '#00ff00' });
    expect(Config.colorAccent.hex).toBe('#00ff00');
    tenant({ color_accent: '#0000ff' });
    expect(Config.colorAccent.hex).toBe('#0000ff');
  });
});

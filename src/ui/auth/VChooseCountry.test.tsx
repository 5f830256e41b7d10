/*
 * Checks the country chooser at two levels: the pure functions against a fixed list of five
 * countries, and the page itself, opened through the real navigator and read from the DOM. The
 * page takes its list from `main.verify`, so `open` must fill that before it calls
 * `VChooseCountry.open`, and it is reset after each page case. The result promise settles when the
 * page is popped, with or without a country.
 */
import { IonApp, IonPage } from '@ionic/react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { main } from '../../main';
import { Country } from '../../models/Country';
import { Verify } from '../../models/Verify';
import { Nav, NavOutlet } from '../../utils/Nav';
import { countriesMatching, defaultCountry, VChooseCountry } from './VChooseCountry';

function country(iso: string, name: string, code = '1'): Country {
  return Object.assign(new Country(), { id: iso, iso, name, code });
}

const COUNTRIES = [country('EC', 'Ecuador', '593'), country('PE', 'Perú', '51'), country('MX', 'México', '52'), country('CI', "Côte d'Ivoire", '225'), country('GQ', 'Guinea Ecuatorial', '240')];

describe('countriesMatching', () => {
  it.each([
    ['peru', ['PE']],
    ['Perú', ['PE']],
    ['MÉX', ['MX']],
    ['cote', ['CI']],
    ['ecua', ['EC', 'GQ']],
    [' ecua', ['GQ']],
    ['0', ['EC', 'PE', 'MX', 'CI', 'GQ']],
    ['', ['EC', 'PE', 'MX', 'CI', 'GQ']],
    ['zz', []],
  ])('%j lists %j', (query, isos) => {
    // The order of the codes counts, since matches keep list order. The query is not trimmed:
    // "ecua" finds both Ecuador and Guinea Ecuatorial, but " ecua" needs a blank before the word
    // and finds only the second.
    expect(countriesMatching(COUNTRIES, query).map((c) => c.iso)).toEqual(isos);
  });
});

describe('defaultCountry', () => {
  it.each([
    [['PE', 'MX'], 'PE'],
    [['US', 'MX'], 'MX'],
    [[null, '', 'MX'], 'MX'],
    [['ec'], 'EC'],
    [[undefined, 'US'], 'EC'],
  ])('from %j takes %s', (candidates, iso) => {
    // "ec" matches no `iso`, as the comparison is exact; it yields EC only because Ecuador is
    // first in the list, as with the unknown "US".
    expect(defaultCountry(COUNTRIES, candidates)?.iso).toBe(iso);
  });

  it('takes none from an empty list', () => {
    expect(defaultCountry([], ['EC'])).toBeNull();
  });
});

describe('VChooseCountry', () => {
  // Ionic settles transitions outside React's act(); the warnings would only be noise.
  beforeAll(() => {
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  });
  afterEach(() => {
    main.verify = new Verify();
  });

  async function open() {
    const v = new Verify();
    v.countries = COUNTRIES;
    main.verify = v;
    render(
      <IonApp>
        <NavOutlet root={<IonPage data-screen="Below">below</IonPage>} />
      </IonApp>,
    );
    await screen.findByText('below');
    let result!: Promise<Country | null>;
    act(() => {
      result = VChooseCountry.open();
    });
    await screen.findByText('Ecuador');
    // Wrapped, so that awaiting open() does not wait for the page's result.
    return { result };
  }

  it('filters as the person types and gives back the tapped country', async () => {
    const { result } = await open();
    fireEvent.change(document.querySelector('input.vek-country-search')!, { target: { value: 'mexi' } });
    expect(Array.from(document.querySelectorAll('.vek-country')).map((e) => e.getAttribute('data-iso'))).toEqual(['MX']);
    fireEvent.click(screen.getByText('México'));
    expect((await result)?.iso).toBe('MX');
  });

  it('gives none when left without a choice', async () => {
    const { result } = await open();
    await act(async () => {
      // Popping without a value leaves the chooser with no result, which `open` turns into null.
      await Nav.pop();
    });
    expect(await result).toBeNull();
  });
});

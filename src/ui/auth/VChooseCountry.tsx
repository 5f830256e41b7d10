import { IonContent, IonPage } from '@ionic/react';
import type { CSSProperties } from 'react';
import { main } from '../../main';
import type { Country } from '../../models/Country';
import { Config } from '../../utils/Config';
import { Nav } from '../../utils/Nav';
import { Translator } from '../../utils/translation/Translator';
import { Icon } from '../../widgets/Icon';
import { ScreenState, useScreenState } from '../../widgets/Screen';
import { namesMatching, useFocusOnceShown } from '../../widgets/select2/VChoosePair';
import { AuthHeader } from './AuthHeader';
import './auth.css';

/**
 * The countries whose name holds the query, in list order; case and accents do not matter on either
 * side. A query that counts as empty ("", "0") gives every country. The query is not trimmed.
 */
export function countriesMatching(countries: readonly Country[], query: string | null | undefined): Country[] {
  return namesMatching(countries, query);
}

/**
 * The default country: the first country whose `iso` equals the first candidate code that any
 * country has (exact comparison; empty candidates are skipped), else the first country of the list,
 * else none.
 */
export function defaultCountry(countries: readonly Country[], candidates: readonly (string | null | undefined)[]): Country | null {
  for (const code of candidates) {
    if (code === null || code === undefined || code === '') continue;
    const found = countries.find((c) => c.iso === code);
    if (found) return found;
  }
  return countries[0] ?? null;
}

/** The tenant's countries of the last verification (none when it listed none). */
function tenantCountries(): readonly Country[] {
  return main.verify.countries ?? [];
}

export class _VChooseCountry extends ScreenState {
  /** The countries listed now. */
  items: Country[];

  constructor(private readonly countries: () => readonly Country[] = tenantCountries) {
    super();
    this.items = [...countries()];
  }

  /** Lists the countries that match the query. */
  search(query: string): void {
    this.setState(() => (this.items = countriesMatching(this.countries(), query)));
  }

  choose(country: Country): void {
    void Nav.pop(country);
  }
}

const row: CSSProperties = { borderBottom: `1px solid ${Config.colorDivider.css}` };

/** A full page that lists the tenant's countries with a search box and gives back the tapped one. */
export function VChooseCountry() {
  const s = useScreenState(() => new _VChooseCountry());
  const input = useFocusOnceShown();
  return (
    <IonPage data-screen="VChooseCountry">
      <AuthHeader title={Translator.t('select_country')}>
        <div className="vek-country-search-bar" style={{ background: Config.colorBackground2.css }}>
          <label className="vek-country-search-box">
            <Icon name="search" size={20} color="#757575" />
            <input
              ref={input}
              className="vek-country-search"
              type="search"
              enterKeyHint="search"
              placeholder={Translator.t('search')}
              autoComplete="off"
              onChange={(ev) => s.search(ev.target.value)}
            />
          </label>
        </div>
      </AuthHeader>
      <IonContent>
        <div className="vek-country-list">
          {s.items.map((c, i) => (
            <button key={c.id + ':' + i} type="button" className="vek-country" data-iso={c.iso} style={row} onClick={() => s.choose(c)}>
              <span className="vek-country-flag">{c.flag}</span>
              <span className="vek-country-name">
                {c.name}
              </span>
              <span className="vek-country-code">{'+' + c.code}</span>
            </button>
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
}

/** Opens the chooser; gives the tapped country, or null when the page is left without one. */
VChooseCountry.open = async (): Promise<Country | null> => (await Nav.push<Country>(VChooseCountry)) ?? null;

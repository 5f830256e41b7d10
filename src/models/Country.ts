import { defineEntity } from '../utils/json_mapping/JsonEntity';
import { J } from './transformers';

/** Offset from an upper-case Latin letter to its regional indicator symbol. */
const REGIONAL_INDICATOR_OFFSET = 127397;

/** A country of the phone-number sign-in and the registration. */
export class Country {
  /** The backend's id, sent with a registration. */
  id = '';
  /** Two-letter code, upper case. */
  iso = '';
  name = '';
  /** International dialling code without "+". */
  code = '';

  /** The flag emoji of `iso` (two regional indicator symbols); "" for a code shorter than two letters. */
  get flag(): string {
    const [a, b] = [...this.iso];
    if (a === undefined || b === undefined) return '';
    return String.fromCodePoint((a.codePointAt(0) ?? 0) + REGIONAL_INDICATOR_OFFSET, (b.codePointAt(0) ?? 0) + REGIONAL_INDICATOR_OFFSET);
  }

  /** The international number: "+", the dialling code and the local number exactly as typed. */
  buildPhone(number: string): string {
    return '+' + this.code + number;
  }
}

export const CountryEntity = defineEntity(Country, {
  name: 'Country',
  fields: { id: J.str, iso: J.str, name: J.str, code: J.str },
});

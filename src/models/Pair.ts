import { defineEntity } from '../utils/json_mapping/JsonEntity';
import { StringParser } from './transformers';

/** An option of the form choosers: a stored value and the text shown for it. */
export interface Pairable {
  id: string;
  name: string;
}

/**
 * An id and a name: an option of a choice field (`id` stored, `name` shown), a price row of a ride or
 * an order (`id` the label, `name` the amount text), or a quick chat reply (`name` is sent).
 */
export class Pair implements Pairable {
  constructor(
    public id = '',
    public name = '',
  ) {}
}

export const PairEntity = defineEntity(Pair, {
  name: 'Pair',
  create: (obj) => new Pair(StringParser.decode(obj['id']), StringParser.decode(obj['name'])),
  encode: (p) => ({ id: p.id, name: p.name }),
});

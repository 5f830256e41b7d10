import { defineEntity } from '../utils/json_mapping/JsonEntity';
import { HexColor, type Color } from '../utils/HexColor';
import { J } from './transformers';

/** How a ride's, an order's or a wallet movement's state is shown: a label and a colour. */
export class State {
  id = '';
  name = '';
  /** Colour text ("#RRGGBB" or "AARRGGBB"). */
  color = '';

  /** The colour of `color`; none when the text is empty or no hexadecimal colour. */
  getColor(): Color | null {
    return HexColor.tryParse(this.color);
  }
}

export const StateEntity = defineEntity(State, {
  name: 'State',
  fields: { id: J.str, name: J.str, color: J.str },
});

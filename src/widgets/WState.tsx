import type { State } from '../models/State';
import { Config } from '../utils/Config';
import { Color } from '../utils/HexColor';
import './widgets.css';

/** The chip's colour when the state's colour text is empty or unreadable. */
export const STATE_FALLBACK_COLOR = new Color(0xff9e9e9e);

/** A state as a chip as wide as its name: the name in the state's colour on a pale fill of it. */
export function WState({ state }: { state: State | null | undefined }) {
  if (!state) return null;
  const color = state.getColor() ?? STATE_FALLBACK_COLOR;
  const fill = color.withAlpha(26);
  // The name stays readable on its fill, on either of the page backgrounds the chip lies on.
  const text = color.readableOn(fill.over(Config.colorBackground)).readableOn(fill.over(Config.colorBackground2));
  return (
    <span
      className="vek-state"
      style={{
        color: text.css,
        background: fill.css,
        border: '1px solid ' + color.withAlpha(51).css,
      }}
    >
      {state.name}
    </span>
  );
}

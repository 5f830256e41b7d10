import type { State } from '../models/State';
import { Color } from '../utils/HexColor';
import './widgets.css';

/** The chip's colour when the state's colour text is empty or unreadable. */
export const STATE_FALLBACK_COLOR = new Color(0xff9e9e9e);

/** A state as a chip as wide as its name: the name in the state's colour on a pale fill of it. */
export function WState({ state }: { state: State | null | undefined }) {
  if (!state) return null;
  const color = state.getColor() ?? STATE_FALLBACK_COLOR;
  return (
    <span
      className="vek-state"
      style={{
        color: color.css,
        background: color.withAlpha(26).css,
        border: '1px solid ' + color.withAlpha(51).css,
      }}
    >
      {state.name}
    </span>
  );
}

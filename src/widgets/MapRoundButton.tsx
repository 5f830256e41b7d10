import { Icon, type AppIconName } from './Icon';
import './widgets.css';

export interface MapRoundButtonProps {
  /**
   * Placing the button is left to this class; the inline style sets its size and look.
   */
  className: string;
  /** Icon name. */
  icon: AppIconName;
  onClick: () => void;
  /**
   * Stops clicks, halves the opacity and greys the icon.
   */
  disabled?: boolean;
  /** Accessible name. */
  label: string;
}

/** A round white button floating over a map (back, my location, menu). */
export function MapRoundButton({ className, icon, onClick, disabled = false, label }: MapRoundButtonProps) {
  return (
    <button
      type="button"
      className={className + ' vek-map-round-button'}
      aria-label={label}
      disabled={disabled}
      onClick={onClick}
    >
      <Icon name={icon} color={disabled ? '#9e9e9e' : '#212121'} />
    </button>
  );
}

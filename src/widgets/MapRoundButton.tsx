/*
 * Draws a 44-pixel round icon button whose click, disabled state and spoken name come from its
 * parent.
 */
import { Icon, type AppIconName } from './Icon';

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
  // `pointerEvents` is set because the value is inherited: the button stays clickable inside an
  // overlay that lets touches through.
  return (
    <button
      type="button"
      className={className}
      aria-label={label}
      disabled={disabled}
      onClick={onClick}
      style={{
        width: 44,
        height: 44,
        borderRadius: '50%',
        border: 0,
        background: '#ffffff',
        boxShadow: '0 2px 6px rgba(0,0,0,0.3)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        opacity: disabled ? 0.5 : 1,
        cursor: disabled ? 'default' : 'pointer',
        pointerEvents: 'auto',
      }}
    >
      <Icon name={icon} color={disabled ? '#9e9e9e' : '#212121'} />
    </button>
  );
}

import { useCallback, useEffect, useId, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { useBackCloses } from '../../../../utils/Nav';
import { Icon } from '../../../Icon';
import { FieldBox } from './FieldBox';

export interface DropdownProps<T> {
  /** The label, already marked. */
  label: string;
  options: readonly T[];
  /** The chosen option, or none. */
  chosen: T | null;
  /**
   * Identifies an option: the row whose key equals that of `chosen` is marked selected, so
   * `chosen` need not be the same object as the one in `options`. Options sharing a key are all
   * marked together.
   */
  keyOf: (option: T) => string;
  /** The view of an option, in the box and in the menu. */
  render: (option: T) => ReactNode;
  onChoose: (option: T) => void;
  error?: string | null;
  className?: string;
}

/** The drop-down of a choice field: the box shows the chosen option, a tap lists all of them. */
export function Dropdown<T>({ label, options, chosen, keyOf, render, onChoose, error, className }: DropdownProps<T>) {
  const [open, setOpen] = useState(false);
  const root = useRef<HTMLDivElement | null>(null);
  const menuId = useId();
  // While open, the back action (the system's or the browser's) closes the list and nothing else.
  useBackCloses(open, useCallback(() => setOpen(false), []), root);

  useEffect(() => {
    if (!open) return;
    const onDown = (ev: Event) => {
      if (root.current && ev.target instanceof Node && !root.current.contains(ev.target)) setOpen(false);
    };
    document.addEventListener('pointerdown', onDown, true);
    return () => document.removeEventListener('pointerdown', onDown, true);
  }, [open]);

  const choose = (option: T) => {
    setOpen(false);
    onChoose(option);
  };
  const onKey = (ev: KeyboardEvent) => {
    if (ev.key === 'Escape') setOpen(false);
  };

  return (
    <div ref={root} className={'vek-dropdown' + (className ? ' ' + className : '')} onKeyDown={onKey}>
      <FieldBox
        label={label}
        empty={chosen === null}
        focused={open}
        error={error}
        onTap={() => setOpen((o) => !o)}
        popup={{ expanded: open, controls: menuId }}
        suffix={<Icon name="arrow_drop_down" className="vek-field-icon" />}
      >
        <span className="vek-dropdown-value">
          {chosen === null ? '\u00a0' : render(chosen)}
        </span>
      </FieldBox>
      {open ? (
        <ul className="vek-dropdown-menu" role="listbox" id={menuId} aria-label={label}>
          {options.map((option, i) => (
            <li
              key={keyOf(option) + '#' + i}
              role="option"
              tabIndex={0}
              className="vek-dropdown-option"
              aria-selected={chosen !== null && keyOf(chosen) === keyOf(option)}
              onClick={() => choose(option)}
              onKeyDown={(ev) => {
                if (ev.key === 'Enter' || ev.key === ' ') {
                  ev.preventDefault();
                  choose(option);
                }
              }}
            >
              {render(option)}
            </li>
          ))}
        </ul>
      ) : null}
    </div>
  );
}

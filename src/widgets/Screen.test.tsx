/*
 * Drives useScreenState through a small counter component and follows one state object from mount
 * to unmount. The state logs its lifecycle calls, and the component hands it out through a module
 * variable so that tests can call setState from outside React.
 */
import { act, render, screen } from '@testing-library/react';
import { ScreenState, useScreenState } from './Screen';

class _VCounterState extends ScreenState<{ label: string }> {
  count = 0;
  calls: string[] = [];
  override initState() {
    // Logging mounted pins the order inside the base class: the flag is already true when
    // initState runs and already false when dispose runs.
    this.calls.push('init:' + this.mounted);
  }
  override dispose() {
    this.calls.push('dispose:' + this.mounted);
  }
}

let last: _VCounterState | null = null;

function VCounter(props: { label: string }) {
  const s = useScreenState(() => new _VCounterState(), props);
  last = s;
  return (
    <div data-screen="VCounter">
      {s.widget.label} {s.count}
    </div>
  );
}

describe('useScreenState', () => {
  it('creates the state once, inits after mount, rebuilds on setState, disposes on unmount', () => {
    const { rerender, unmount } = render(<VCounter label="a" />);
    const s = last!;
    expect(s.calls).toEqual(['init:true']);

    act(() => s.setState(() => (s.count = 2)));
    expect(screen.getByText('a 2')).toBeInTheDocument();

    rerender(<VCounter label="b" />);
    // New props must reach the same object, so count stays 2 while the label changes to b.
    expect(last).toBe(s);
    expect(screen.getByText('b 2')).toBeInTheDocument();

    unmount();
    expect(s.calls).toEqual(['init:true', 'dispose:false']);
  });

  it('ignores setState after dispose: the update function does not run', () => {
    const { unmount } = render(<VCounter label="a" />);
    const s = last!;
    unmount();
    const fn = vi.fn();
    s.setState(fn);
    expect(fn).not.toHaveBeenCalled();
    expect(s.mounted).toBe(false);
  });
});

/*
 * Checks which notes may be sent, and that the sheet's state object hands them to Nav.pop
 * untrimmed.
 */
import { describe, expect, it, vi } from 'vitest';
import { Nav } from '../../utils/Nav';
import { notesReady, _VStopNotes } from './VStopNotes';

describe('VStopNotes', () => {
  it.each([
    ['', false],
    ['   ', false],
    ['0', false],
    [' 0 ', false],
    ['Portón azul', true],
  ])('notes %j can be sent: %s', (notes, ready) => {
    expect(notesReady(notes)).toBe(ready);
  });

  it('closes with the notes as typed, blanks kept', () => {
    const pop = vi.spyOn(Nav, 'pop').mockResolvedValue();
    const s = new _VStopNotes();
    // Mounted by hand with an empty callback: the state is tested without rendering the sheet.
    s._mount(() => {});
    s.tapConfirm();
    expect(pop).not.toHaveBeenCalled();
    s.change('  casa 4 ');
    s.tapConfirm();
    expect(pop).toHaveBeenCalledWith('  casa 4 ');
  });
});

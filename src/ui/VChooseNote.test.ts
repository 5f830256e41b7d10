/*
 * Drives the note editor's state class without rendering it, checking when and with what text the
 * save callback fires.
 */
import { describe, expect, it, vi } from 'vitest';
import { Nav } from '../utils/Nav';
import { _VChooseNote } from './VChooseNote';

function editor(note: string) {
  const onSave = vi.fn();
  const s = new _VChooseNote({ note, onSave });
  s._mount(() => {});
  return { s, onSave };
}

describe('_VChooseNote', () => {
  it('starts with the note and hands the text back as typed, once, after the page has closed', async () => {
    const order: string[] = [];
    // Logging the close into the same array as the save lets one assertion prove their order.
    vi.spyOn(Nav, 'pop').mockImplementation(async () => void order.push('closed'));
    const { s, onSave } = editor('Llevo mascota');
    onSave.mockImplementation((t: string) => order.push('saved ' + JSON.stringify(t)));
    expect(s.text).toBe('Llevo mascota');
    // Nine lines with a space at each end would expose any trimming or any cut at the eight-line
    // display limit.
    const text = ' uno\n2\n3\n4\n5\n6\n7\n8\n9 ';
    s.change(text);
    // The second call starts while the first still awaits the pop, so it must return without
    // saving.
    await Promise.all([s.save(), s.save()]);
    expect(order).toEqual(['closed', 'saved ' + JSON.stringify(text)]);
  });

  it('an emptied note is handed back as ""; nothing is handed back without saving', async () => {
    vi.spyOn(Nav, 'pop').mockResolvedValue();
    const { s, onSave } = editor('algo');
    s.change('');
    s._unmount();
    expect(onSave).not.toHaveBeenCalled();
    const again = editor('algo');
    again.s.change('');
    await again.s.save();
    expect(again.onSave).toHaveBeenCalledWith('');
  });
});

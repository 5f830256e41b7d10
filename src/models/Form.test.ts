/*
 * Covers how a backend-defined form becomes request data, and how form records are decoded. The
 * sending cases build fields in memory, let `toHttp` write them into a real `Http` object and read
 * back its parameters and files; no request is sent. Some values are first decoded from JSON,
 * because numbers from a reply can carry an integer or real form that a plain literal lacks.
 */
import { describe, expect, it, vi } from 'vitest';
import { PickedFile } from '../platform/files';
import { Http } from '../utils/Http';
import { Field } from './Field';
import { Form } from './Form';
import { Pair } from './Pair';
import { serializer } from './serializer';
import { WalletForm } from './WalletForm';

// Vitest hoists this call above the imports, so a module that imports `../main` receives this stub
// instead of running the real one.
vi.mock('../main', () => ({ main: { verify: { translations: null }, stg: {} } }));

/**
 * It has to be a real `PickedFile`, since `toHttp` recognises a photo to upload by `instanceof`
 * and not by its shape.
 */
const picked = new PickedFile('IMG_1.jpg', new Blob(['x'], { type: 'image/jpeg' }), 'blob:http://app/1');

/**
 * Assigning onto a new `Field` keeps the class defaults for what a case omits; an omitted `value`
 * is therefore null.
 */
function form(fields: Partial<Field>[]): Form {
  const f = new Form();
  f.fields = fields.map((p) => Object.assign(new Field(), p));
  return f;
}

/**
 * All forms write into the same `Http` in the order given, so a later one can overwrite an earlier
 * one.
 */
function collect(...forms: Form[]): { params: [string, string][]; files: [string, PickedFile][] } {
  // This parameter goes in first and the `slice(1)` below drops it again; both must change
  // together.
  const http = new Http().param('id_form', '3');
  for (const f of forms) f.toHttp(http);
  return { params: [...http.getParams()].slice(1), files: [...http.files] };
}

describe('Form.toHttp', () => {
  // A null value is still sent, as the text "null", while an undefined one is left out. Types are
  // matched exactly, so "Text" is handled as a plain field. The 4.0 case must be decoded from
  // JSON, because the literal 4.0 is simply 4 in JavaScript. A multiselect value that is not an
  // array adds nothing, and a photo held as a string is never uploaded, even if it resembles a
  // path.
  it.each<[string, Partial<Field>, [string, string][]]>([
    ['a text', { name: 'city', type: 'text', value: 'Quito' }, [['city', 'Quito']]],
    ['an unknown type sends its text', { name: 'x', type: 'Text', value: 'a b' }, [['x', 'a b']]],
    ['a checkbox', { name: 'terms', type: 'checkbox', value: '1' }, [['terms', '1']]],
    ['a label is sent as well', { name: 'l', type: 'label', value: 'info' }, [['l', 'info']]],
    ['a value never set sends "null"', { name: 'n', type: 'text' }, [['n', 'null']]],
    ['an integer from the reply', { name: 'n', type: 'select', value: serializer().decode(Field, '{"value":4}').value }, [['n', '4']]],
    ['a real from the reply keeps its fraction', { name: 'n', type: 'text', value: serializer().decode(Field, '{"value":4.0}').value }, [['n', '4.0']]],
    ['a flag', { name: 'b', type: 'text', value: true }, [['b', 'true']]],
    ['multiselect of chosen pairs, in order', { name: 'tags', type: 'multiselect', value: [new Pair('4', 'A'), new Pair('9', 'B')] }, [['tags[0]', '4'], ['tags[1]', '9']]],
    ['multiselect as the backend sent it', { name: 'tags', type: 'multiselect', value: serializer().decode(Field, '{"value":[{"id":7,"name":"x"}]}').value }, [['tags[0]', '7']]],
    ['multiselect with an empty list', { name: 'tags', type: 'multiselect', value: [] }, []],
    ['multiselect with an empty text', { name: 'tags', type: 'multiselect', value: '' }, []],
    ['a stored picture name adds nothing', { name: 'pic', type: 'photo', value: 'u15.jpg' }, []],
    ['a path that looks local adds nothing', { name: 'pic', type: 'photo', value: '/data/user/0/app/cache/a.jpg' }, []],
    ['a photo without a value adds nothing', { name: 'pic', type: 'photo' }, []],
  ])('%s', (_case, field, params) => {
    expect(collect(form([field])).params).toEqual(params);
  });

  // The photo sits between two plain fields to show that it goes to the files and leaves no gap or
  // placeholder among the parameters.
  it('adds a picked photo as a file part named after the field, keeping the other fields in order', () => {
    const out = collect(
      form([
        { name: 'name', type: 'text', value: 'Ana' },
        { name: 'pic', type: 'photo', value: picked },
        { name: 'born', type: 'date', value: '2024-03-07' },
      ]),
    );
    expect(out.params).toEqual([['name', 'Ana'], ['born', '2024-03-07']]);
    expect(out.files).toEqual([['pic', picked]]);
  });

  // Setting "city" again replaces Quito with Lima but keeps its slot before "age".
  it('a later form overwrites a field of the same name at its first position', () => {
    const a = form([{ name: 'city', type: 'text', value: 'Quito' }, { name: 'age', type: 'text', value: '30' }]);
    const b = form([{ name: 'city', type: 'text', value: 'Lima' }]);
    expect(collect(a, b).params).toEqual([['city', 'Lima'], ['age', '30']]);
  });

  // `fields` stays null rather than becoming an empty list, and `toHttp` treats the two alike.
  it('a form without fields adds nothing', () => {
    const f = serializer().decode(Form, '{"ok":true,"id":"3","name":"Datos"}');
    expect(f.fields).toBeNull();
    expect(collect(f)).toEqual({ params: [], files: [] });
  });
});

describe('form records', () => {
  it('decode fields with their options and values kept as sent', () => {
    const f = serializer().decode(
      Form,
      '{"ok":true,"id":"3","name":"Datos","surname":"Completa","save_text":"Enviar","fields":[' +
        '{"id":"1","name":"color","label":"Color","type":"select","required":"1","cols":6,"data":[{"id":1,"name":"Rojo"}],"value":2},' +
        '{"id":"2","name":"note","type":"textarea","maxlength":"120"}]}',
    );
    expect(f).toMatchObject({ ok: true, id: '3', name: 'Datos', surname: 'Completa', save_text: 'Enviar' });
    const [a, b] = f.fields!;
    expect(a).toMatchObject({ name: 'color', type: 'select', required: true, cols: 6 });
    // The value 2 was sent as a number and stays raw in `value`; only `text` turns it into a
    // string.
    expect(a!.text).toBe('2');
    expect(Array.isArray(a!.data)).toBe(true);
    expect(b).toMatchObject({ type: 'textarea', required: false, maxlength: 120, minlength: 0, value: null, data: null });
  });

  // The failed reply holds a text where the list belongs, so a count of 0 without an error shows
  // that the member is not read.
  it.each([
    ['a good reply', '{"ok":true,"forms":[{"id":"1"},{"id":"2"}]}', true, 2],
    ['a good reply without forms', '{"ok":true}', true, 0],
    ['a failed reply is not read', '{"ok":false,"msg":"No","forms":"broken"}', false, 0],
  ])('WalletForm: %s', (_case, text, ok, count) => {
    const w = serializer().decode(WalletForm, text);
    expect(w.ok).toBe(ok);
    expect(w.forms).toHaveLength(count);
  });
});

/*
 * Serves the demo survey and remembers what was answered. The field list is rebuilt from one
 * function on every call, and both handlers depend on its field names: saving stores each answer
 * under its name, and reading looks the answer up by that name and lays it over the field's
 * default. Answers live in a map in memory, keyed by form and target, so they are gone after a
 * backend reset. Both endpoints refuse a request without a signed-in user before they look at the
 * form id.
 */
import { DEMO_CLIENT_PATH, type RouteFile } from '../context';
import { takesFiles } from '../fields';

/** The id of the demo tenant's survey: a form with a field of every kind. */
export const DEMO_FORM_ID = '5';

const MSG = {
  notFound: 'Formulario no encontrado',
  signIn: 'Inicia sesión para continuar',
  missing: 'Completa los campos obligatorios',
  saved: '¡Gracias! Guardamos tus respuestas.',
};

type DemoField = Record<string, unknown> & { name: string; type: string; required?: boolean };

/** The survey's fields, in display order (option ids as numbers, as some backends send them). */
function surveyFields(): DemoField[] {
  // Each name is the key an answer is saved under, so it must stay unique here. A value given here
  // is what the app gets until something is saved for that field.
  return [
    { id: '1', name: 'full_name', label: 'Nombre completo', type: 'text', required: true, minlength: 3, cols: 6 },
    { id: '2', name: 'phone', label: 'Teléfono', type: 'text', numeric: true, maxlength: 10, cols: 6 },
    {
      id: '3',
      name: 'kind',
      label: 'Viajas como',
      type: 'select',
      required: true,
      cols: 6,
      data: [
        { id: 1, name: 'Pasajero' },
        { id: 2, name: 'Empresa' },
      ],
    },
    {
      id: '4',
      name: 'color',
      label: 'Color favorito',
      type: 'color',
      cols: 6,
      data: [
        { id: 'r', name: 'Rojo', code: '#E53935' },
        { id: 'v', name: 'Verde', code: '#43A047' },
        { id: 'a', name: 'Azul', code: '#1E88E5' },
      ],
    },
    { id: '5', name: 'born', label: 'Fecha de nacimiento', type: 'date', value: '' },
    { id: '6', name: 'pickup', label: 'Hora preferida de recogida', type: 'datetime', value: '' },
    { id: '7', name: 'comments', label: 'Comentarios', type: 'textarea', maxlength: 200 },
    { id: '8', name: 'notice', label: 'Aviso', type: 'label', value: 'Tus respuestas son privadas' },
    {
      id: '9',
      name: 'cities',
      label: 'Ciudades que visitas',
      type: 'multiselect',
      data: [
        { id: 4, name: 'São Paulo' },
        { id: 9, name: 'San José' },
        { id: 12, name: 'Quito' },
      ],
      value: [],
    },
    { id: '10', name: 'document', label: 'Foto de tu documento', type: 'photo', value: '' },
    { id: '11', name: 'terms', label: 'Acepto los términos', type: 'checkbox', required: true, value: '0' },
    { id: '12', name: 'nickname', label: 'Apodo', type: 'alias' },
  ];
}

/**
 * The demo tenant's backend-defined forms: "/forms/get" answers the survey with the answers last
 * saved for the target, "/forms/save" checks its required fields and keeps the answers.
 */
const formsRoutes: RouteFile = (app, ctx) => {
  /** "<form>/<target>" → saved answers by request field name (multiselects as their list of ids). */
  let answers = new Map<string, Map<string, string | string[]>>();
  // The handlers read the variable at each request, so swapping in a new map is enough for them to
  // start empty.
  ctx.onReset(() => {
    answers = new Map();
  });

  app.get(DEMO_CLIENT_PATH + '/forms/get', async (req) => {
    if (!ctx.state.userForRequest(req)) return { ok: false, msg: MSG.signIn };
    const idForm = req.fields.get('id_form') ?? '';
    if (idForm !== DEMO_FORM_ID) return { ok: false, msg: MSG.notFound };
    // A request without id_target uses the key "5/", the same on reading and saving. The key holds
    // no user id, so users who send the same target share one set of answers.
    const saved = answers.get(idForm + '/' + (req.fields.get('id_target') ?? ''));
    const fields = surveyFields().map((f) => {
      const value = saved?.get(f.name);
      if (value === undefined) return f;
      if (Array.isArray(value)) {
        // Answers were kept as text while these option ids are numbers, hence the String(). Saved
        // ['12', '4'] comes back as the whole options 4 and 12, in the survey's order; an id that
        // matches no option drops out.
        const options = (f.data as { id: number; name: string }[]) ?? [];
        return { ...f, value: options.filter((o) => value.includes(String(o.id))) };
      }
      return { ...f, value };
    });
    return {
      ok: true,
      id: DEMO_FORM_ID,
      name: 'Encuesta de servicio',
      surname: 'Cuéntanos un poco de ti para mejorar tus viajes.',
      icon: 'assignment',
      save_text: 'Enviar',
      fields,
    };
  });

  // The survey has one photo field.
  app.post(DEMO_CLIENT_PATH + '/forms/save', takesFiles({ signedIn: true, files: 1 }), async (req) => {
    if (!ctx.state.userForRequest(req)) return { ok: false, msg: MSG.signIn };
    const idForm = req.fields.get('id_form') ?? '';
    if (idForm !== DEMO_FORM_ID) return { ok: false, msg: MSG.notFound };
    const body = req.fields.body;
    const kept = new Map<string, string | string[]>();
    for (const field of surveyFields()) {
      // Nothing is stored for a photo, so reading the form again gives that field its empty
      // default.
      if (field.type === 'photo') continue;
      if (field.type === 'multiselect') {
        const prefix = field.name + '[';
        // Collects one value per key: "cities[0]=4" and "cities[1]=12" give ['4', '12']. The index
        // in the brackets is ignored, and no match stores an empty list.
        kept.set(field.name, body.filter(([k]) => k.startsWith(prefix) && k.endsWith(']')).map(([, v]) => v));
        continue;
      }
      const value = req.fields.get(field.name);
      if (value !== undefined) kept.set(field.name, value);
    }
    const missing = surveyFields().some((f) => {
      if (!f.required || f.type === 'checkbox') return false;
      const v = kept.get(f.name);
      // The texts 'null' and '0' count as unanswered, just like an absent or empty value, so
      // "kind=0" is refused.
      return v === undefined || v === '' || v === 'null' || v === '0' || (Array.isArray(v) && v.length === 0);
    });
    if (missing) return { ok: false, msg: MSG.missing };
    // Replaces the target's earlier answers as a whole: a field left out this time loses its old
    // value. A refused save returns before this and changes nothing.
    answers.set(idForm + '/' + (req.fields.get('id_target') ?? ''), kept);
    return { ok: true, msg: MSG.saved };
  });
};

export default formsRoutes;

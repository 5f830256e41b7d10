/*
 * Runs received push messages through NotificationFCM.parse and inspects the record that comes
 * out. The data part is a flat map of texts, so the action travels as JSON text inside it and
 * needs its own parse. A missing action gives the default one; a broken one throws.
 */
import { NotificationFCM, PushActionError } from './NotificationFCM';
import { Translator } from '../utils/translation/Translator';

describe('NotificationFCM.parse', () => {
  it('reads the type, the texts, the data and the action', () => {
    const data = {
      type: 'state_service',
      id_service: '17',
      extra: 'kept',
      actionable: '{"name":"Ver viaje","action_type":"service_process","action_data":"17","color":"#00FF00","ok":true,"msg":"m"}',
    };
    const n = NotificationFCM.parse({ data, notification: { title: 'Tu viaje', body: 'Llegó' } });
    expect([n.type, n.title, n.body, n.idService, n.data]).toEqual(['state_service', 'Tu viaje', 'Llegó', '17', data]);
    const a = n.actionable;
    expect([a.name, a.action_type, a.action_data, a.color?.value, a.ok, a.msg]).toEqual(['Ver viaje', 'service_process', '17', 0xff00ff00, true, 'm']);
  });

  it('without parts gives empty texts and the do-nothing action labelled t("accept")', () => {
    const n = NotificationFCM.parse({});
    expect([n.type, n.title, n.body, n.idService]).toEqual(['', '', '', null]);
    const a = n.actionable;
    expect([a.name, a.action_type, a.action_data, a.icon, a.color, a.ok, a.msg, a.caption]).toEqual([
      Translator.t('accept'), '', '', null, null, false, '', '',
    ]);
  });

  // The texts fail at different steps: nope is not JSON, the next four parse but are not objects,
  // and {"color":7} is an object that does not decode.
  it.each(['nope', '"text"', '[]', '3', 'null', '{"color":7}'])('refuses the actionable %s', (text) => {
    expect(() => NotificationFCM.parse({ data: { actionable: text } })).toThrow(PushActionError);
  });
});

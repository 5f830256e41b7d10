import { defineEntity } from '../utils/json_mapping/JsonEntity';
import { Rsp, RspEntity } from './Rsp';
import { J } from './transformers';

/**
 * The answer of every call that can open a session. Its `msg` doubles as the sign-in result code:
 * "not_confirmed" after an e-mail sign-in of an unconfirmed account, "login" after a code sign-in of a
 * known account.
 */
export class Login extends Rsp {
  /** The session token; "" when the reply has none. */
  token = '';

  /** A reply that really opens a session: ok, and with a token to keep. */
  get signsIn(): boolean {
    return this.ok && this.token !== '';
  }
}

export const LoginEntity = defineEntity(Login, {
  name: 'Login',
  parent: RspEntity,
  fields: { token: J.str },
});

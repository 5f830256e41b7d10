import { defineEntity } from '../utils/json_mapping/JsonEntity';
import { Form } from './Form';
import { Rsp, RspEntity } from './Rsp';
import { J } from './transformers';

/** The reply of the add-funds form: the forms to fill in, read only from a good reply. */
export class WalletForm extends Rsp {
  forms: Form[] = [];
}

export const WalletFormEntity = defineEntity(WalletForm, {
  name: 'WalletForm',
  parent: RspEntity,
  before: (r) => r.ok,
  fields: { forms: J.list(() => Form) },
});

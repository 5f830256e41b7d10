import { defineEntity } from '../utils/json_mapping/JsonEntity';
import { Country } from './Country';
import { Form } from './Form';
import { Legal } from './Legal';
import { Rsp, RspEntity } from './Rsp';
import { J } from './transformers';

/** The content of the registration screen: the tenant's extra forms, the legal texts and the countries. */
export class RegisterForm extends Rsp {
  client_forms: Form[] = [];
  legals: Legal[] = [];
  countries: Country[] = [];
}

export const RegisterFormEntity = defineEntity(RegisterForm, {
  name: 'RegisterForm',
  parent: RspEntity,
  fields: {
    client_forms: J.list(() => Form),
    legals: J.list(() => Legal),
    countries: J.list(() => Country),
  },
});

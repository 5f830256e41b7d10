import { defineEntity } from '../utils/json_mapping/JsonEntity';
import { Util } from '../utils/Util';
import { Payment } from './Payment';
import { Rsp, RspEntity } from './Rsp';
import { J } from './transformers';

/** A person: the signed-in user, the driver or client of a ride or order, or a new account's data. */
export class User extends Rsp {
  id = '';
  /** The corporate area of the user ("" or "0": none). */
  id_company_area = '';
  name = '';
  surname = '';
  email = '';
  phone = '';
  document = '';
  /** The chosen password of a new account (a reply's value is not used). */
  password = '';
  /** Picture name, turned into a URL by the picture helper. */
  pic = '';
  language = '';
  rating_average = 0;
  /** The payment method chosen for rides and orders. */
  payment: Payment | null = null;
  /** Social sign-in data; none until decoded or set, and then sent with a registration. */
  fb_id: string | null = null;
  fb_token: string | null = null;
  fb_picture: string | null = null;
  /** The invitation code typed at registration (never decoded). */
  invitation_code = '';

  get fullName(): string {
    return this.name + ' ' + this.surname;
  }

  get isClientCorp(): boolean {
    return !Util.empty(this.id_company_area);
  }
}

export const UserEntity = defineEntity(User, {
  name: 'User',
  parent: RspEntity,
  fields: {
    id: J.str,
    id_company_area: J.str,
    name: J.str,
    surname: J.str,
    email: J.str,
    phone: J.str,
    document: J.str,
    password: J.str,
    pic: J.str,
    language: J.str,
    rating_average: J.num,
    payment: J.obj(() => Payment),
    fb_id: J.str,
    fb_token: J.str,
    fb_picture: J.str,
  },
});

import { defineEntity } from '../utils/json_mapping/JsonEntity';
import { Rsp, RspEntity } from './Rsp';
import { J } from './transformers';

/** The banner of the home screen. */
export class Notice extends Rsp {
  /** What a tap opens. */
  type = '';
  /** Icon name (see `UIcon.get`). */
  icon = '';
  /** First line. */
  name = '';
  /** Second line, shown only when not empty. */
  surname = '';
  /** Background colour text ("#RRGGBB"). */
  color = '';
  /** The target of a tap (an id or a URL, by type). */
  data = '';
}

export const NoticeEntity = defineEntity(Notice, {
  name: 'Notice',
  parent: RspEntity,
  fields: { type: J.str, icon: J.str, name: J.str, surname: J.str, color: J.str, data: J.str },
});

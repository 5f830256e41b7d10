import type { Rsp } from '../models/Rsp';
import { errorText, Util } from './Util';

/**
 * The reply of a backend call, or `failed()` when the call threw (the backend client answers failures
 * with failed replies, but a screen must never be left waiting); `what` names the call in the log.
 */
export async function settledReply<T extends Rsp>(call: () => Promise<T>, failed: () => T, what: string): Promise<T> {
  try {
    return await call();
  } catch (e) {
    Util.log(what + '(error: ' + errorText(e));
    return failed();
  }
}

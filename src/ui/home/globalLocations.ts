import type { Location } from '../../models/Location';
import type { RspArr } from '../../models/Rsp';

/**
 * The last reply of the tenant's global places, shared by every opening of the picker, so a second
 * opening shows the list at once while it is asked again. Forgotten at sign-out (another account or
 * tenant may come next).
 */
export const globalLocations = {
  reply: null as RspArr<Location> | null,
  clear(): void {
    this.reply = null;
  },
};

import { FCM } from '../../utils/FCM';
import { errorText, Util } from '../../utils/Util';

/** Hands the screen `screen` to the push dispatcher, so push dialogs show over it; a failure is only logged. */
export function attachPush(screen: string): void {
  try {
    FCM.of(screen);
  } catch (e) {
    Util.log(screen + '.FCM(error: ' + errorText(e));
  }
}

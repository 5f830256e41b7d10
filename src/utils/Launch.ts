import { canOpenExternal, openExternal } from '../platform/launcher';
import { Util } from './Util';
import { log } from '../platform/log';

/** The characters a dialler takes; spaces, dashes and brackets are only for the eye. */
const NOT_DIALABLE = /[^0-9+*#,;]/g;

/**
 * Hands addresses to the system. Only http, https, tel and mailto addresses leave the app; any
 * other kind is not opened.
 */
export class Launch {
  /**
   * Opens the address with the system's default handler. Fails when the text is no address or the
   * system could not open it; an address of another kind does nothing and logs one line.
   */
  static async url(text: string): Promise<void> {
    let parsed: URL;
    try {
      parsed = new URL(text.trim());
    } catch {
      throw new Error('Invalid URL: ' + text);
    }
    if (!canOpenExternal(parsed.href)) {
      Util.log('Launch.url: a "' + parsed.protocol + '" address is not opened outside the app');
      return;
    }
    if (!(await openExternal(parsed.href))) throw new Error('Could not launch ' + text);
  }

  /** The "tel:" address of a phone number: only the characters a dialler takes. */
  static phoneUrl(number: string): string {
    return 'tel:' + number.replace(NOT_DIALABLE, '').replace(/#/g, '%23');
  }

  /** Opens the dialler with the number when the device can; never fails. */
  static async phone(number: string): Promise<void> {
    const url = Launch.phoneUrl(number);
    if (!canOpenExternal(url)) {
      log.line('Could not launch ' + url);
      return;
    }
    log.line('Can launch ' + url);
    try {
      await openExternal(url);
    } catch {
      // The dialler is a courtesy; a failure changes nothing for the caller.
    }
  }
}

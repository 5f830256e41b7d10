import { alertController } from '@ionic/core/components';
import type { Actionable, Rsp } from '../models/Rsp';
import { settleWithin } from '../platform/timeout';
import { iconFont } from '../widgets/TenantIcon';
import { lazyDefine } from '../widgets/ionic/lazyDefine';
import { appIconUrl, isAppIcon } from './appIconData';
import { Config } from './Config';
import { Color } from './HexColor';
import type { IconData } from './UIcon';
import { Util } from './Util';
import { Translator } from './translation/Translator';

/** The dialogs' background (overlays.css). */
const DIALOG_BACKGROUND = new Color(0xffffffff);

/** Loads the dialog component with the first dialog, not with the start. */
const defineAlert = lazyDefine(() => import('@ionic/core/components/ion-alert.js'));

/** The answer of a dialog: true = accept, false = cancel, undefined = closed without a button. */
export type DialogAnswer = boolean | undefined;

export interface AlertShowOptions {
  /** A tap outside the card closes it without an answer (default true). */
  dismissible?: boolean;
  message?: string | null;
  /** Label of the accept button; t("accept") when absent ("" gives an empty label). */
  optAccept?: string | null;
  /** Label of the cancel button; no cancel button when absent or "". */
  optCancel?: string | null;
}

export interface AlertConfirmOptions {
  color?: Color;
  icon?: IconData | null;
  message?: string | null;
  optAccept?: string;
  optCancel?: string;
}

const ROLE_ACCEPT = 'accept';
const ROLE_REFUSE = 'refuse';

/** Material icon ligature names are plain lower-case words. */
const ICON_NAME = /^[a-z0-9_]+$/;

/** How long a dialog with a tenant's icon waits at most for the icon font. */
const FONT_WAIT_MS = 3000;

/** Colour of the info dialog's icon. */
export const INFO_BLUE = new Color(0xff448aff);

/** The most characters of one text that a dialog shows: a reply's text can be of any length. */
export const DIALOG_TEXT_LIMIT = 300;

/** The text cut to `DIALOG_TEXT_LIMIT` characters (whole code points), the last one an ellipsis. */
export function dialogText(value: string): string {
  if (value.length <= DIALOG_TEXT_LIMIT) return value;
  // Enough code units for one code point more than the limit, if the text has it.
  const head = Array.from(value.slice(0, 2 * DIALOG_TEXT_LIMIT + 2));
  if (head.length <= DIALOG_TEXT_LIMIT) return value;
  return head.slice(0, DIALOG_TEXT_LIMIT - 1).join('') + '…';
}

function text(value: string | null | undefined): string | undefined {
  return Util.empty(value) ? undefined : dialogText(value as string);
}

/**
 * Modal result dialogs, always shown over the whole window. Each returns the promise of the
 * answer. Texts are shown as plain text, never as markup, each cut to `DIALOG_TEXT_LIMIT` characters.
 */
export class Alert {
  /** Fetches the dialog's code ahead of the first dialog. */
  static preload(): void {
    defineAlert().catch(() => undefined);
  }

  static async show(
    color: Color,
    icon: IconData | null | undefined,
    title: string | null | undefined,
    { dismissible = true, message, optAccept, optCancel }: AlertShowOptions = {},
  ): Promise<DialogAnswer> {
    const defined = defineAlert();
    const buttons = [];
    if (optCancel != null && optCancel !== '') {
      buttons.push({ text: dialogText(optCancel), role: ROLE_REFUSE, cssClass: 'vek-alert-cancel' });
    }
    buttons.push({ text: dialogText(optAccept ?? Translator.t('accept')), role: ROLE_ACCEPT, cssClass: 'vek-alert-accept' });
    const iconName = icon && ICON_NAME.test(icon) ? icon : null;
    // The app's own icons are pictures; an icon the tenant names is a glyph of the icon font, shown
    // once the font is there (no ligature text in its place), else left out.
    const appIcon = iconName && isAppIcon(iconName) ? iconName : null;
    const fontIcon = iconName && !appIcon && (await settleWithin(iconFont.ready(), FONT_WAIT_MS, false)) ? iconName : null;
    await defined;
    const el = await alertController.create({
      cssClass: appIcon
        ? ['vek-alert', 'vek-alert-with-icon', 'vek-alert-svg-icon']
        : fontIcon
          ? ['vek-alert', 'vek-alert-with-icon', 'vek-alert-font-icon']
          : ['vek-alert'],
      header: text(title),
      message: text(message),
      backdropDismiss: dismissible,
      buttons,
    });
    // The accept button's text in the accent colour, darkened where it would not read on the white
    // dialog (the grey before a tenant is chosen, a light tenant accent).
    el.style.setProperty('--vek-alert-accent', Config.colorAccent.readableOn(DIALOG_BACKGROUND).css);
    el.style.setProperty('--vek-alert-divider', Config.colorDivider.css);
    if (appIcon || fontIcon) {
      el.dataset.icon = (appIcon ?? fontIcon)!;
      el.style.setProperty('--vek-alert-icon-color', color.css);
    }
    if (appIcon) el.style.setProperty('--vek-alert-icon-mask', `url("${appIconUrl(appIcon)}")`);
    if (fontIcon) el.style.setProperty('--vek-alert-icon', `"${fontIcon}"`);
    await el.present();
    const { role, data } = await el.onDidDismiss();
    if (role === ROLE_ACCEPT) return true;
    if (role === ROLE_REFUSE) return false;
    return typeof data === 'boolean' ? data : undefined;
  }

  /** An error; an empty title becomes t("was_error"). */
  static error(title: string | null | undefined, { message }: { message?: string | null } = {}): Promise<DialogAnswer> {
    const head = Util.empty(title) ? Translator.t('was_error') : title;
    return Alert.show(Config.colorError, 'error', head, { message });
  }

  static success(title: string | null | undefined, { message }: { message?: string | null } = {}): Promise<DialogAnswer> {
    return Alert.show(Config.colorSuccess, 'check_circle', title, { message });
  }

  static info(title: string | null | undefined): Promise<DialogAnswer> {
    return Alert.show(INFO_BLUE, 'info', title);
  }

  /** A question with cancel and accept. */
  static confirm(
    title: string | null | undefined,
    { color = Config.colorWarning, icon = null, message, optAccept, optCancel }: AlertConfirmOptions = {},
  ): Promise<DialogAnswer> {
    return Alert.show(color, icon, title, {
      message,
      optAccept: optAccept ?? Translator.t('accept'),
      optCancel: optCancel ?? Translator.t('cancel'),
    });
  }

  /** Offers a server-driven action; the caller runs it when the answer is true. */
  static actionable(a: Actionable, { dismissible = true }: { dismissible?: boolean } = {}): Promise<DialogAnswer> {
    return Alert.show(a.color ?? Config.colorPrimary, a.icon, a.msg, {
      dismissible,
      message: a.caption,
      optCancel: Translator.t('cancel'),
      optAccept: a.name,
    });
  }

  /** Shows a response: success when ok, else its action when it has one, else an error. */
  static rsp(r: Rsp): Promise<DialogAnswer> {
    if (r.ok) return Alert.success(r.msg, { message: r.caption });
    if (r.actionable) return Alert.actionable(r.actionable);
    return Alert.error(r.msg, { message: r.caption });
  }
}

import { createAnimation, toastController, type Animation } from '@ionic/core/components';
import { lazyDefine } from '../widgets/ionic/lazyDefine';
import { Config } from './Config';
import { Color } from './HexColor';
import { Nav } from './Nav';
import { appIconUrl } from './appIconData';
import type { AppIconName } from './appIcons';
import type { IconData } from './UIcon';
import { Util } from './Util';

export interface ToastOptions {
  /** Whole seconds the banner stays after sliding in (default 4). */
  duration?: number;
  /** With a callback, a tap dismisses the banner and then calls it; without one a tap does nothing. */
  onTap?: () => void;
}

const BANNER_ICONS: readonly AppIconName[] = ['error', 'error_outline', 'check_circle', 'warning', 'info', 'chat', 'forum'];

/** The banner's icons, by their Material name. */
export const TOAST_ICONS: Record<string, string> = Object.fromEntries(BANNER_ICONS.map((n) => [n, appIconUrl(n)]));

const SLIDE_MS = 1000;

/** Loads the banner component with the first banner, not with the start. */
const defineToast = lazyDefine(() => import('@ionic/core/components/ion-toast.js'));

/** Flutter-style elastic-out curve (period 0.4). */
function elasticOut(t: number): number {
  const p = 0.4;
  return Math.pow(2, -10 * t) * Math.sin(((t - p / 4) * 2 * Math.PI) / p) + 1;
}

function wrapperOf(baseEl: HTMLElement): Element {
  return (baseEl.shadowRoot ?? baseEl).querySelector('.toast-wrapper') ?? baseEl;
}

function enterAnimation(baseEl: HTMLElement, opts?: { top?: string }): Animation {
  const top = opts?.top ?? 'calc(10px + var(--ion-safe-area-top, 0px))';
  const steps = 24;
  const keyframes = Array.from({ length: steps + 1 }, (_, i) => {
    const t = i / steps;
    const f = i === steps ? 1 : elasticOut(t);
    return { offset: t, transform: `translateY(calc(${(1 - f).toFixed(4)} * -100% + ${f.toFixed(4)} * (${top})))` };
  });
  return createAnimation().addElement(wrapperOf(baseEl)).duration(SLIDE_MS).easing('linear').keyframes(keyframes);
}

function leaveAnimation(baseEl: HTMLElement, opts?: { top?: string }): Animation {
  const top = opts?.top ?? 'calc(10px + var(--ion-safe-area-top, 0px))';
  return createAnimation()
    .addElement(wrapperOf(baseEl))
    .duration(SLIDE_MS)
    .easing('cubic-bezier(0.1, 0.9, 0.2, 1)')
    .fromTo('transform', `translateY(${top})`, 'translateY(-100%)');
}

/**
 * Transient coloured banners at the top of the window; the caller does not wait. A banner goes
 * with the screen it was shown on (another page covering, replacing or closing it); one shown right
 * after a page was closed or replaced belongs to the page that then shows.
 */
export class Toast {
  /** Fetches the banner's code ahead of the first banner. */
  static preload(): void {
    defineToast().catch(() => undefined);
  }

  static show(color: Color, icon: IconData | null | undefined, text: string, { duration = 4, onTap }: ToastOptions = {}): void {
    void Toast.present(color, icon, text, { duration, onTap }).catch((e: unknown) => Util.log('Toast failed: ' + String(e)));
  }

  /** Like `show`, resolving once the banner is on screen (for callers that need the element). */
  static async present(
    color: Color,
    icon: IconData | null | undefined,
    text: string,
    { duration = 4, onTap }: ToastOptions = {},
  ): Promise<HTMLIonToastElement> {
    // The banner's component loads with the first banner, not with the start.
    await defineToast();
    const el = await toastController.create({
      message: text,
      icon: icon ? TOAST_ICONS[icon] : undefined,
      position: 'top',
      duration: Math.max(0, duration) * 1000,
      swipeGesture: 'vertical',
      cssClass: onTap ? ['vek-toast', 'vek-toast-tappable'] : ['vek-toast'],
      enterAnimation,
      leaveAnimation,
    });
    // The banner's text is white: its colour is darkened where needed for the text to stay readable.
    el.style.setProperty('--background', color.readableOn(new Color(0xffffffff)).css);
    if (onTap) {
      let tapped = false;
      el.addEventListener('click', () => {
        if (tapped) return;
        tapped = true;
        void el.dismiss(undefined, 'tap');
        onTap();
      });
    }
    // A banner belongs to the screen it was shown on: it goes when another screen takes its place.
    const unbind = Nav.whileOnTop(() => void el.dismiss(undefined, 'screen'));
    void el.onDidDismiss().then(unbind);
    await el.present();
    return el;
  }

  static error(text: string): void {
    Toast.show(Config.colorError, 'error_outline', text);
  }

  static success(text: string): void {
    Toast.show(Config.colorSuccess, 'check_circle', text);
  }

  static warning(text: string): void {
    Toast.show(Config.colorWarning, 'warning', text);
  }
}

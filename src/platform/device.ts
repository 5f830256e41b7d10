import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { version as packageVersion } from '../../package.json';
import { settleWithin } from './timeout';

/** The build number of the browser build (a native build reports its own). */
export const WEB_BUILD_NUMBER = '1';

/** How long device information may take before the defaults are used. */
const INFO_TIMEOUT_MS = 3000;

export interface PackageInfo {
  /** Version name, e.g. "1.4.2". */
  version: string;
  /** Build number, as text. */
  build: string;
}

export interface DeviceInfo {
  /** A stable id of this installation (Android ID, identifier for the vendor, or a stored id on the web). */
  id: string;
  /** Android: the manufacturer; iOS: the device's name as set by its owner. */
  brand: string;
  model: string;
  /** "ios", "android" or the browser's system ("windows", "mac", ...). */
  osName: string;
  osVersion: string;
  isIOS: boolean;
}

/** Language and region of a locale tag; region "" when the tag has none. */
export interface LocaleParts {
  language: string;
  country: string;
}

/** "es-EC" → es / EC, "en_US" → en / US, "fr" → fr / "". Region subtags are 2 letters or 3 digits. */
export function splitLocale(tag: string): LocaleParts {
  const parts = tag.replace(/_/g, '-').split('-').filter((p) => p !== '');
  const language = (parts[0] ?? '').toLowerCase();
  const region = parts.slice(1).find((p) => /^[A-Za-z]{2}$/.test(p) || /^\d{3}$/.test(p));
  return { language, country: region ? region.toUpperCase() : '' };
}

/** Offset of `date`'s time zone from UTC in whole hours, the fraction cut off toward zero. */
export function utcOffsetHours(date: Date): number {
  // getTimezoneOffset counts minutes behind UTC; `|| 0` turns -0 into 0.
  return Math.trunc(-date.getTimezoneOffset() / 60) || 0;
}

function browserIsIOS(): boolean {
  if (typeof navigator === 'undefined') return false;
  const ua = navigator.userAgent;
  // iPadOS reports itself as a Mac with touch.
  return /iPad|iPhone|iPod/.test(ua) || (/Macintosh/.test(ua) && (navigator.maxTouchPoints ?? 0) > 1);
}

let packageInfo: Promise<PackageInfo> | null = null;

/** Package, device, locale and clock of the device the app runs on. */
export const device = {
  /** True inside the native shell (Android or iOS), false in a browser. */
  isNative(): boolean {
    return Capacitor.isNativePlatform();
  },

  /** True on an iOS device, native or in a browser. */
  isIOS(): boolean {
    return Capacitor.isNativePlatform() ? Capacitor.getPlatform() === 'ios' : browserIsIOS();
  },

  /** Version name and build number; asked once. */
  packageInfo(): Promise<PackageInfo> {
    const web: PackageInfo = { version: packageVersion, build: WEB_BUILD_NUMBER };
    if (!Capacitor.isNativePlatform()) return Promise.resolve(web);
    return (packageInfo ??= settleWithin(
      () => App.getInfo().then((i) => ({ version: i.version, build: i.build })),
      INFO_TIMEOUT_MS,
      web,
    ));
  },

  /** Device id, brand, model and system; empty texts for what the device does not tell in time. */
  async deviceInfo(): Promise<DeviceInfo> {
    const isIOS = device.isIOS();
    const [id, info] = await Promise.all([
      settleWithin(() => Device.getId().then((d) => d.identifier), INFO_TIMEOUT_MS, ''),
      settleWithin(() => Device.getInfo(), INFO_TIMEOUT_MS, null),
    ]);
    return {
      id,
      brand: (isIOS && Capacitor.isNativePlatform() ? info?.name : info?.manufacturer) ?? '',
      model: info?.model ?? '',
      osName: info?.operatingSystem ?? (isIOS ? 'ios' : ''),
      osVersion: info?.osVersion ?? '',
      isIOS,
    };
  },

  /** The device's first preferred locale as a tag, e.g. "es-EC"; "" when unknown. */
  localeTag(): string {
    if (typeof navigator === 'undefined') return '';
    return navigator.language || navigator.languages?.[0] || '';
  },

  /** Language and region of the device's locale. */
  locale(): LocaleParts {
    return splitLocale(device.localeTag());
  },

  /** The clock. */
  now(): Date {
    return new Date();
  },

  /** The device's present offset from UTC in whole hours. */
  utcOffsetHours(): number {
    return utcOffsetHours(device.now());
  },
};

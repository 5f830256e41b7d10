import { APP_ICON_PATHS, type AppIconName } from './appIcons';

/** Whether a name is one of the icons the app draws itself. */
export function isAppIcon(name: string): name is AppIconName {
  return Object.prototype.hasOwnProperty.call(APP_ICON_PATHS, name);
}

/** An icon of the app as an SVG data URL (for banners and dialogs, which take a picture). */
export function appIconUrl(name: AppIconName): string {
  const paths = APP_ICON_PATHS[name].map((p) =>
    typeof p === 'string' ? `<path d='${p}'/>` : `<path d='${p.d}' fill-rule='evenodd'/>`,
  );
  return `data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24'>${paths.join('')}</svg>`;
}

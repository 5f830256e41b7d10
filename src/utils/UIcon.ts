/** An icon of the app's self-hosted Material icon font, by its ligature name. */
export type IconData = string;

/** Icon names from the backend mapped to the icon font. (Table filled in with the icon models.) */
export class UIcon {
  static getIfExist(name: string): IconData | null {
    return name ? name : null;
  }
}

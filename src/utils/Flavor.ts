/** The build flavor, set once by the entry. Its name is also the folder of its own image assets. */
export class Flavor {
  constructor(readonly name: string) {}

  /** Address of one of the flavor's images, e.g. `asset('img_logo_white.png')`. */
  asset(file: string): string {
    return 'assets/' + this.name + '/' + file;
  }
}

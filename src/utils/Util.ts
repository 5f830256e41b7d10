/** Text, money and validation helpers. */
export class Util {
  /** Absent, "", "0" and any number equal to 0 count as empty. */
  static empty(value: unknown): boolean {
    if (value === null || value === undefined) return true;
    if (typeof value === 'number') return value === 0;
    if (typeof value === 'string') return value === '' || value === '0';
    return false;
  }

  /** One console line: "VEK: " + text + "}". */
  static log(text: unknown): void {
    console.log('VEK: ' + String(text) + '}');
  }
}

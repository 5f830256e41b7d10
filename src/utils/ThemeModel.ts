/**
 * The change notifier the window listens to. Setting `isDark` (every caller sets true) is the signal
 * to rebuild the theme from the current tenant colours; the theme itself stays light.
 */
export class ThemeModel {
  private _isDark = false;
  private readonly listeners = new Set<() => void>();

  get isDark(): boolean {
    return this._isDark;
  }

  set isDark(value: boolean) {
    this._isDark = value;
    this.notifyListeners();
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  notifyListeners(): void {
    for (const l of [...this.listeners]) l();
  }
}

import { RspArr } from '../../models/Rsp';
import { errorText, Util } from '../../utils/Util';
import { ScreenState } from '../../widgets/Screen';

/**
 * A screen that shows one list reply and opens its rows: the list loads at start, on retry and
 * whenever a screen opened from it closes; only the latest load's reply shows, and while a screen
 * opened from the list is open a second tap opens nothing.
 */
export abstract class ListState<T> extends ScreenState {
  rsp: RspArr<T> | null = null;
  private opening = false;
  private loadSeq = 0;

  protected abstract fetchList(): Promise<RspArr<T>>;

  override initState(): void {
    void this.loadData();
  }

  async loadData(): Promise<void> {
    const seq = ++this.loadSeq;
    this.setState(() => (this.rsp = null));
    let r: RspArr<T>;
    try {
      r = await this.fetchList();
    } catch (e) {
      Util.log(this.constructor.name + '.loadData(error: ' + errorText(e));
      r = new RspArr<T>();
    }
    if (seq !== this.loadSeq) return;
    this.setState(() => (this.rsp = r));
  }

  /** Opens a screen from the list (it settles when the screen closes), then loads the list again. */
  protected async openThenReload(open: () => Promise<unknown>): Promise<void> {
    if (this.opening || !this.mounted) return;
    this.opening = true;
    try {
      await open();
    } catch (e) {
      Util.log(this.constructor.name + '.open(error: ' + errorText(e));
    } finally {
      this.opening = false;
    }
    if (this.mounted) void this.loadData();
  }
}

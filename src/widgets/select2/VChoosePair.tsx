import { IonButton, IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useEffect, useRef, type RefObject } from 'react';
import { Pair } from '../../models/Pair';
import { Config } from '../../utils/Config';
import { Nav } from '../../utils/Nav';
import { Translator } from '../../utils/translation/Translator';
import { Util } from '../../utils/Util';
import { Icon } from '../Icon';
import { ScreenState, useScreenState } from '../Screen';
import './select2.css';

export interface VChoosePairProps {
  title: string;
  /** The options chosen when the page opens. */
  value: readonly Pair[];
  /** Every option. */
  items: readonly Pair[];
}

/** Text for searching: lower case, without accents. */
export function searchKey(text: string): string {
  return Util.withoutDiacriticalMarks(text.toLowerCase()).toLowerCase();
}

/**
 * The items whose name holds the query, in list order; case and accents do not matter on either
 * side. A query that counts as empty ("", "0") gives every item. The query is not trimmed.
 */
export function namesMatching<T extends { name: string }>(items: readonly T[], query: string | null | undefined): T[] {
  if (Util.empty(query)) return [...items];
  const q = searchKey(query as string);
  return items.filter((item) => searchKey(item.name).includes(q));
}

/** A ref for a search box that takes the focus once the page has slid in, so the keyboard opens then. */
export function useFocusOnceShown(): RefObject<HTMLInputElement | null> {
  const input = useRef<HTMLInputElement | null>(null);
  useEffect(() => {
    const t = setTimeout(() => input.current?.focus(), 300);
    return () => clearTimeout(t);
  }, []);
  return input;
}

export class _VChoosePair extends ScreenState<VChoosePairProps> {
  /** The chosen options, in the order in which they were chosen. */
  value: Pair[];
  /** The options the current search shows. */
  items: Pair[];

  constructor(props: VChoosePairProps) {
    super();
    this.widget = props;
    this.value = [...props.value];
    this.items = [...props.items];
  }

  isChosen(item: Pair): boolean {
    return this.value.some((p) => p.id === item.id);
  }

  /** Ticks an option (at the end of the list) or unticks it (wherever it stands). */
  toggle(item: Pair): void {
    this.setState(() => {
      this.value = this.isChosen(item) ? this.value.filter((p) => p.id !== item.id) : [...this.value, item];
    });
  }

  /** Shows the options whose name holds the query; accents and case do not matter. */
  search(query: string | null | undefined): void {
    this.setState(() => (this.items = namesMatching(this.widget.items, query)));
  }

  confirm(): void {
    void Nav.pop([...this.value]);
  }
}

/** A full page to tick any number of options, with a search box. */
export function VChoosePair(props: VChoosePairProps) {
  const s = useScreenState(() => new _VChoosePair(props), props);
  const input = useFocusOnceShown();
  const line = '1px solid ' + Config.colorDivider.css;
  return (
    <IonPage data-screen="VChoosePair">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton className="vek-back" onClick={() => void Nav.pop()} aria-label={Translator.label('back')}>
              <Icon name="arrow_back" />
            </IonButton>
          </IonButtons>
          <IonTitle>{props.title}</IonTitle>
          <IonButtons slot="end">
            <IonButton className="vek-choose-pair-done" onClick={() => s.confirm()} aria-label={Translator.label('done')}>
              <Icon name="check" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
        <IonToolbar>
          <form role="search" className="vek-choose-pair-form" onSubmit={(ev) => ev.preventDefault()} style={{ border: line }}>
            <Icon name="search" color="#616161" size={20} />
            <input
              ref={input}
              className="vek-choose-pair-search"
              type="search"
              enterKeyHint="search"
              placeholder={Translator.t('search')}
              onChange={(ev) => s.search(ev.target.value)}
            />
          </form>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div role="list">
          {s.items.map((item, i) => {
            const chosen = s.isChosen(item);
            return (
              <button
                type="button"
                role="checkbox"
                aria-checked={chosen}
                key={item.id + '#' + i}
                className="vek-choose-pair-row"
                onClick={() => s.toggle(item)}
                style={{ borderBottom: line }}
              >
                <Icon name={chosen ? 'check_box' : 'check_box_outline_blank'} color={chosen ? Config.colorSuccess : '#212121'} />
                <span className="vek-choose-pair-name">{item.name}</span>
              </button>
            );
          })}
        </div>
      </IonContent>
    </IonPage>
  );
}

/** Opens the chooser; yields the confirmed options, or none when the page is left without confirming. */
VChoosePair.open = function open(title: string, value: readonly Pair[], items: readonly Pair[]): Promise<Pair[] | undefined> {
  return Nav.push<Pair[]>(<VChoosePair title={title} value={value} items={items} />);
};

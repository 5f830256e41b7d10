import { IonButton, IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useEffect, useRef, type CSSProperties } from 'react';
import { Pair } from '../../models/Pair';
import { Config } from '../../utils/Config';
import { Nav } from '../../utils/Nav';
import { Translator } from '../../utils/translation/Translator';
import { Util } from '../../utils/Util';
import { Icon } from '../Icon';
import { ScreenState, useScreenState } from '../Screen';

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
    this.setState(() => {
      if (Util.empty(query)) {
        this.items = [...this.widget.items];
        return;
      }
      const q = searchKey(query as string);
      this.items = this.widget.items.filter((p) => searchKey(p.name).includes(q));
    });
  }

  confirm(): void {
    void Nav.pop([...this.value]);
  }
}

/** A full page to tick any number of options, with a search box. */
export function VChoosePair(props: VChoosePairProps) {
  const s = useScreenState(() => new _VChoosePair(props), props);
  const input = useRef<HTMLInputElement | null>(null);
  useEffect(() => {
    // The page slides in first; the keyboard opens once it stands.
    const t = setTimeout(() => input.current?.focus(), 300);
    return () => clearTimeout(t);
  }, []);
  const searchStyle: CSSProperties = {
    display: 'flex',
    alignItems: 'center',
    gap: 8,
    margin: '8px 12px',
    padding: '0 12px',
    height: 40,
    background: '#fff',
    border: '1px solid ' + Config.colorDivider.css,
    borderRadius: 4,
  };
  return (
    <IonPage data-screen="VChoosePair">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton className="vek-back" onClick={() => void Nav.pop()} aria-label="back">
              <Icon name="arrow_back" />
            </IonButton>
          </IonButtons>
          <IonTitle>{props.title}</IonTitle>
          <IonButtons slot="end">
            <IonButton className="vek-choose-pair-done" onClick={() => s.confirm()} aria-label="done">
              <Icon name="check" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
        <IonToolbar>
          <form
            role="search"
            onSubmit={(ev) => ev.preventDefault()}
            style={searchStyle}
          >
            <Icon name="search" color="#616161" size={20} />
            <input
              ref={input}
              className="vek-choose-pair-search"
              type="search"
              enterKeyHint="search"
              placeholder={Translator.t('search')}
              onChange={(ev) => s.search(ev.target.value)}
              style={{ flex: 1, minWidth: 0, border: 'none', outline: 'none', font: 'inherit', background: 'transparent' }}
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
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: 12,
                  width: '100%',
                  minHeight: 48,
                  padding: '0 16px',
                  border: 'none',
                  borderBottom: '1px solid ' + Config.colorDivider.css,
                  background: '#fff',
                  font: 'inherit',
                  textAlign: 'start',
                }}
              >
                <Icon name={chosen ? 'check_box' : 'check_box_outline_blank'} color={chosen ? Config.colorSuccess : '#212121'} />
                <span style={{ flex: 1, minWidth: 0 }}>{item.name}</span>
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

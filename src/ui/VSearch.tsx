import { IonSearchbar } from '@ionic/react';
import { useRef, useState } from 'react';
import type { Location } from '../models/Location';
import type { RspArr } from '../models/Rsp';
import type { Point } from '../models/Point';
import { Api } from '../utils/Api';
import { Nav } from '../utils/Nav';
import { Pref } from '../utils/Pref';
import { Translator } from '../utils/translation/Translator';
import { Util } from '../utils/Util';
import { WPoint } from '../widgets/WPoint';
import { WRspArr } from '../widgets/WRspArr';
import { PageFrame } from './PageFrame';

export interface VSearchProps {
  /** The title of the page. */
  title: string;
  /** The place being changed, when there is one. */
  current?: Point | null;
}

/** The address search: suggestions for the typed text; a tap closes the page with the place. */
export function VSearch({ title }: VSearchProps) {
  const [rsp, setRsp] = useState<RspArr<Location> | null>(null);
  const [query, setQuery] = useState('');
  const token = useRef(Util.randKey());
  const asked = useRef(0);

  const search = async (text: string) => {
    setQuery(text);
    const seq = ++asked.current;
    if (text.trim().length < 3) {
      setRsp(null);
      return;
    }
    const r = await Api.ins.mapAutocomplete(text, Pref.ins.getPoint(), token.current);
    if (seq === asked.current) setRsp(r);
  };

  const choose = async (place: Location) => {
    let chosen = place;
    if (place.lat === 0 && place.lng === 0 && Util.notEmpty(place.id)) {
      const full = await Api.ins.place(place.id, token.current);
      if (!full.ok) return;
      chosen = full;
    }
    void Nav.pop(chosen);
  };

  return (
    <PageFrame screen="VSearch" title={title}>
      <IonSearchbar className="vek-search-field" value={query} debounce={400} onIonInput={(e) => void search(e.detail.value ?? '')} />
      {query.trim().length >= 3 ? (
        <WRspArr
          rsp={rsp}
          onRetry={() => void search(query)}
          builder={(items) => items.map((p, i) => <WPoint key={p.id + ':' + i} point={p} divider onTap={() => void choose(p)} />)}
        />
      ) : null}
    </PageFrame>
  );
}

function open(title: string, current: Point | null | undefined): Promise<Location | undefined> {
  return Nav.push<Location>(<VSearch title={title} current={current} />);
}

VSearch.chooseOrigin = (current?: Point | null) => open(Translator.t('choose_point_origin'), current);
VSearch.chooseDestination = (current?: Point | null) => open(Translator.t('choose_point_destination'), current);
VSearch.chooseStop = (current?: Point | null) => open(Translator.t('choose_point_stop'), current);
VSearch.choose = (current?: Point | null) => open(Translator.t('search_address_'), current);

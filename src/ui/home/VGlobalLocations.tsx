import { useEffect, useState } from 'react';
import type { Location } from '../../models/Location';
import type { RspArr } from '../../models/Rsp';
import { Api } from '../../utils/Api';
import { Nav } from '../../utils/Nav';
import { Translator } from '../../utils/translation/Translator';
import { WPoint } from '../../widgets/WPoint';
import { WRspArr } from '../../widgets/WRspArr';
import { PageFrame } from '../PageFrame';

export interface VGlobalLocationsProps {
  title: string;
}

/** The tenant's own places; a tap closes the page with the place. */
export function VGlobalLocations({ title }: VGlobalLocationsProps) {
  const [rsp, setRsp] = useState<RspArr<Location> | null>(null);
  const load = () => {
    setRsp(null);
    void Api.ins.locationsGlobal().then(setRsp);
  };
  useEffect(load, []);
  return (
    <PageFrame screen="VGlobalLocations" title={title}>
      <WRspArr rsp={rsp} onRetry={load} builder={(items) => items.map((p, i) => <WPoint key={p.id + ':' + i} point={p} divider onTap={() => void Nav.pop(p)} />)} />
    </PageFrame>
  );
}

VGlobalLocations.chooseOrigin = () => Nav.push<Location>(<VGlobalLocations title={Translator.t('origin')} />);
VGlobalLocations.chooseDestination = () => Nav.push<Location>(<VGlobalLocations title={Translator.t('destination')} />);

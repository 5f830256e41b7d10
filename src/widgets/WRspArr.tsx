import type { ReactNode } from 'react';
import type { RspArr } from '../models/Rsp';
import type { AppIconName } from './Icon';
import { WEmpty } from './WEmpty';
import { WRsp } from './WRsp';

export interface WRspArrProps<T> {
  /** The list reply; absent while the request runs. */
  rsp: RspArr<T> | null | undefined;
  /** The screen's content for the items of an ok reply with at least one item. */
  builder: (items: T[]) => ReactNode;
  onRetry?: (() => void) | null;
  /** Icon of the empty state. */
  emptyIcon?: AppIconName | null;
}

/** Like `WRsp` for a list reply; an ok reply without items shows the empty state with the reply's texts. */
export function WRspArr<T>({ rsp, builder, onRetry, emptyIcon }: WRspArrProps<T>) {
  return (
    <WRsp
      rsp={rsp}
      onRetry={onRetry}
      builder={(r) => (r.items.length === 0 ? <WEmpty icon={emptyIcon} title={r.msg} subtitle={r.caption} /> : builder(r.items))}
    />
  );
}

import type { ReactNode } from 'react';
import type { Actionable, Rsp } from '../models/Rsp';
import { Util } from '../utils/Util';
import { WActionable } from './WActionable';
import { WError } from './WError';
import { WLoading } from './WLoading';

export interface WRspProps<T extends Rsp> {
  /** The reply; absent while the request runs. */
  rsp: T | null | undefined;
  /** The screen's content for an ok reply. */
  builder: (rsp: T) => ReactNode;
  /** Repeats the screen's load. */
  onRetry?: (() => void) | null;
}

/** Runs a server action through the app's router; a "custom" action runs `onCustom` (its data is ignored). */
export function runActionable(a: Actionable, onCustom: () => void): void {
  try {
    a.goAction(undefined, () => onCustom());
  } catch (e) {
    Util.log('WRsp: action "' + a.action_type + '" failed: ' + String(e));
  }
}

/**
 * The body of a screen that shows one backend reply: a spinner while it loads, the content when it is
 * ok, the server's action when a failed reply carries one, else an error with the retry.
 */
export function WRsp<T extends Rsp>({ rsp, builder, onRetry }: WRspProps<T>) {
  if (rsp == null) return <WLoading />;
  if (rsp.ok) return <>{builder(rsp)}</>;
  const a = rsp.actionable;
  if (!a) return <WError title={rsp.msg} message={rsp.caption} onRetry={onRetry} />;
  return <WActionable actionable={a} onTap={() => runActionable(a, () => onRetry?.())} />;
}

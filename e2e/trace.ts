import type { Phone } from './mapBench';

/** An event of the DevTools timeline, as the tracing domain hands it over. */
export interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { data?: Record<string, unknown>; name?: string };
}

/** Starts recording the timeline of `categories` in the phone's page; the function returned ends it with what was recorded. */
export async function startTrace(phone: Phone, categories: string[]): Promise<() => Promise<TraceEvent[]>> {
  const events: TraceEvent[] = [];
  phone.cdp.on('Tracing.dataCollected', (e) => void events.push(...(e.value as unknown as TraceEvent[])));
  const done = new Promise<void>((resolve) => phone.cdp.once('Tracing.tracingComplete', () => resolve()));
  await phone.cdp.send('Tracing.start', { traceConfig: { includedCategories: categories }, transferMode: 'ReportEvents' });
  return async () => {
    await phone.cdp.send('Tracing.end');
    await done;
    return events;
  };
}

/** The renderer's main thread: the thread named CrRendererMain that ran the most. */
export function mainThread(events: TraceEvent[]): { pid: number; tid: number } {
  const named = events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  let best = { pid: 0, tid: 0, busy: -1 };
  for (const t of named) {
    const busy = events.filter((e) => e.pid === t.pid && e.tid === t.tid && e.ph === 'X' && e.name === 'RunTask').reduce((a, e) => a + (e.dur ?? 0), 0);
    if (busy > best.busy) best = { pid: t.pid, tid: t.tid, busy };
  }
  return best;
}

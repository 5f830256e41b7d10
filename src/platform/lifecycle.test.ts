/*
 * Drives the browser lifecycle source with a bare event target posing as the document, so
 * visibility changes can be fired by hand.
 */
import { describe, expect, it } from 'vitest';
import { browserLifecycleSource, makeLifecycle } from './lifecycle';

describe('appLifecycle', () => {
  it('reports each real change once, in order, until stopped', () => {
    let visibility: DocumentVisibilityState = 'visible';
    const doc = new EventTarget() as Document;
    Object.defineProperty(doc, 'visibilityState', { get: () => visibility });
    const lifecycle = makeLifecycle(() => browserLifecycleSource(doc));
    const seen: string[] = [];
    const stop = lifecycle.observe((s) => seen.push(s));
    const set = (v: DocumentVisibilityState) => {
      visibility = v;
      doc.dispatchEvent(new Event('visibilitychange'));
    };
    set('hidden');
    // The state is already paused, so this second event is dropped.
    set('hidden');
    expect(lifecycle.isPaused()).toBe(true);
    set('visible');
    stop();
    // Comes after the stop, so no second "paused" is recorded.
    set('hidden');
    expect(seen).toEqual(['paused', 'resumed']);
  });
});

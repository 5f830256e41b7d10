/*
 * Checks that a rejected load is forgotten, while a successful one is shared by simultaneous and
 * later calls: one failure plus one success makes two loads and one registration.
 */
import { expect, it, vi } from 'vitest';
import { lazyDefine } from './lazyDefine';

it('loads and registers a component once, and loads again after a failed load', async () => {
  const defineCustomElement = vi.fn();
  const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ defineCustomElement });
  const define = lazyDefine(load);
  await expect(define()).rejects.toThrow('offline');
  await Promise.all([define(), define()]);
  await define();
  expect(load).toHaveBeenCalledTimes(2);
  expect(defineCustomElement).toHaveBeenCalledTimes(1);
});

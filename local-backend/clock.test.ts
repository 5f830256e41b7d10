// @vitest-environment node
import { expect, it } from 'vitest';
import { createClock } from './clock';

it('runs simulated delays and time faster by its speed, and cancels everything on demand', async () => {
  const clock = createClock({ speed: 100 });
  const startReal = Date.now();
  const startSim = clock.now();
  await clock.sleep(2000); // 20 ms of real time
  expect(Date.now() - startReal).toBeLessThan(1000);
  // The bound is 1900 rather than 2000 because one real millisecond counts as 100 simulated ones,
  // so a timer firing slightly early must not fail the test.
  expect(clock.now() - startSim).toBeGreaterThanOrEqual(1900);

  let fired = 0;
  clock.setTimeout(() => fired++, 1000);
  clock.setInterval(() => fired++, 500);
  clock.cancelAll();
  // At speed 100 the timers were due after 10 and 5 real milliseconds, so 40 is ample for a
  // surviving one to fire.
  await new Promise((r) => setTimeout(r, 40));
  expect(fired).toBe(0);
});

it('keeps its time continuous when the speed changes, and refuses a speed that is not positive', () => {
  const clock = createClock();
  const before = clock.now();
  clock.setSpeed(50);
  expect(clock.now()).toBeGreaterThanOrEqual(before);
  expect(clock.now() - before).toBeLessThan(1000);
  expect(() => clock.setSpeed(0)).toThrow();
  expect(() => createClock({ speed: Number.NaN })).toThrow();
});

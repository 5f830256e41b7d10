/*
 * Runs the scaling arithmetic against a 960 by 960 box; 4000 x 3000 gets factor 0.24, hence 960 x
 * 720.
 */
import { fitWithin } from './picker';

describe('fitWithin', () => {
  it.each([
    [4000, 3000, 960, 720],
    [3000, 4000, 720, 960],
    [960, 960, 960, 960],
    [500, 300, 500, 300],
    [10000, 10, 960, 1],
    [0, 100, 0, 0],
  ])('%d x %d fits as %d x %d', (w, h, ww, wh) => {
    expect(fitWithin(w, h, 960, 960)).toEqual({ width: ww, height: wh });
  });
});

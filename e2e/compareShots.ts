/**
 * Compares the screenshots of a build (E2E_SHOTS of the accessibility audit) with those of one or more
 * runs of an earlier build, pixel by pixel. Some screens are never drawn twice the same (a clock, a
 * moving driver, a blinking loader): what differs between two runs of the earlier build is that
 * build's own noise, and is left out, with a margin of 2 px. Prints each screen that differs otherwise
 * or exists on one side only, and fails when any does.
 * Usage: npx tsx e2e/compareShots.ts <after> <before> [<before, another run> ...]
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, requireChromium } from './chromium';

const [after, ...befores] = process.argv.slice(2);
if (!after || befores.length === 0) {
  console.error('usage: npx tsx e2e/compareShots.ts <after> <before> [<before, another run> ...]');
  process.exit(2);
}
const folders = [after, ...befores];
const names = [...new Set(folders.flatMap((f) => readdirSync(f)))].filter((n) => n.endsWith('.png')).sort();
const browser = await chromium.launch({ executablePath: requireChromium(), args: CHROMIUM_ARGS });
const page = await browser.newPage();

// Runs in the page (a plain text: the TypeScript runner's helpers do not exist there).
const COMPARE = `async (after, befores) => {
  const pixels = async (b64) => {
    const img = await createImageBitmap(await (await fetch('data:image/png;base64,' + b64)).blob());
    const c = new OffscreenCanvas(img.width, img.height);
    const g = c.getContext('2d');
    g.drawImage(img, 0, 0);
    return g.getImageData(0, 0, img.width, img.height);
  };
  const a = await pixels(after);
  const bs = await Promise.all(befores.map(pixels));
  if (bs.some((b) => b.width !== a.width || b.height !== a.height)) return -1;
  const { width: w, height: h } = a;
  const same = (p, q, i) => p.data[i] === q.data[i] && p.data[i + 1] === q.data[i + 1] && p.data[i + 2] === q.data[i + 2] && p.data[i + 3] === q.data[i + 3];
  const noisy = new Uint8Array(w * h);
  for (let x = 0; x < bs.length; x++)
    for (let y = x + 1; y < bs.length; y++)
      for (let i = 0; i < w * h; i++) if (!same(bs[x], bs[y], i * 4)) noisy[i] = 1;
  const M = 2;
  const nearNoise = (i) => {
    const px = i % w, py = (i - px) / w;
    for (let dy = -M; dy <= M; dy++)
      for (let dx = -M; dx <= M; dx++) {
        const qx = px + dx, qy = py + dy;
        if (qx >= 0 && qy >= 0 && qx < w && qy < h && noisy[qy * w + qx]) return true;
      }
    return false;
  };
  let n = 0;
  for (let i = 0; i < w * h; i++) {
    if (bs.some((b) => same(a, b, i * 4))) continue;
    if (!nearNoise(i)) n++;
  }
  return n;
}`;

let differing = 0;
for (const name of names) {
  const files = folders.map((f) => {
    try {
      return readFileSync(path.join(f, name));
    } catch {
      return null;
    }
  });
  if (files.some((f) => f === null)) {
    console.log(`${name}: not in every folder`);
    differing++;
    continue;
  }
  const [a, ...bs] = files as Buffer[];
  if (bs.some((b) => a!.equals(b))) continue;
  const diff = (await page.evaluate(`(${COMPARE})(${JSON.stringify(a!.toString('base64'))}, ${JSON.stringify(bs.map((b) => b.toString('base64')))})`)) as number;
  if (diff === 0) continue;
  differing++;
  console.log(`${name}: ${diff === -1 ? 'sizes differ' : diff + ' pixels differ outside the noise'}`);
}
await browser.close();
console.log(differing === 0 ? `${names.length} screens, no pixel differs` : `${differing} of ${names.length} screens differ`);
process.exit(differing === 0 ? 0 : 1);

import { deflateSync } from 'node:zlib';
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_CLIENT_PATH, DEMO_TENANT_PATH } from '../local-backend/context';
import { CHAT_REPLIES } from '../local-backend/seed/trip';
import { FAKE_MEDIA_ARGS } from './chromium';
import { backend, freshBackendEachTest, screen, waitScreen } from './harness';
import { openSignedIn } from './roads';

freshBackendEachTest();

/** A small PNG picture (a colour gradient), as a camera or gallery would give. */
function png(width: number, height: number): Buffer {
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (buf: Buffer) => {
    let c = 0xffffffff;
    for (const b of buf) c = crcTable[(c ^ b) & 0xff]! ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc(body));
    return Buffer.concat([len, body, sum]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const rows: number[] = [];
  for (let y = 0; y < height; y++) {
    rows.push(0);
    for (let x = 0; x < width; x++) rows.push((x * 255) / width, (y * 255) / height, 160);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.from(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The chat records of a conversation, straight from the realtime database. */
async function records(id: string): Promise<Record<string, Record<string, unknown>>> {
  const info = (await backend.get('/_local/firebase')) as { databaseHost: string; databasePort: number };
  const res = await fetch(`http://${info.databaseHost}:${info.databasePort}/demo/service_messages/${id}.json`);
  return ((await res.json()) as Record<string, Record<string, unknown>> | null) ?? {};
}

const chatPosts = async () => backend.requests(DEMO_CLIENT_PATH + '/chat/message');

/** Holds the record button for `ms`, then lets go where it was pressed. */
async function holdRecord(page: Page, ms: number): Promise<void> {
  const box = (await screen(page, 'VChat').locator('.vek-chat-rec-button').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(ms);
  await page.mouse.up();
}

it('chats with the driver: text, quick reply, picture and voice message; the answers come live; the unread badge shows on the trip screen', async () => {
  const created = (await backend.post('/_test/trip', { create: true, auto: false })) as { trip: { id: string; driver: string } };
  const id = created.trip.id;
  const driver = created.trip.driver;
  expect(driver).not.toBe('');
  const app = await openSignedIn({ args: FAKE_MEDIA_ARGS, context: { permissions: ['geolocation', 'microphone'] } });
  const { page } = app;
  await waitScreen(page, 'VProcess', 30_000);
  const process = screen(page, 'VProcess');
  await process.locator('.vek-process-driver-name').waitFor();

  // The chat opens from the trip screen: empty, with the quick replies.
  await process.locator('.vek-process-chat').click();
  await waitScreen(page, 'VChat');
  const chat = screen(page, 'VChat');
  await chat.locator('.vek-chat-empty').waitFor();
  await expect.poll(() => chat.locator('.vek-chat-option').count()).toBe(4);

  // A text: shown at once, mirrored to the backend with the driver as the other side.
  await chat.locator('.vek-chat-field').fill('Estoy en la puerta');
  await chat.locator('.vek-chat-send').click();
  await chat.locator('.vek-chat-own .vek-chat-body', { hasText: 'Estoy en la puerta' }).waitFor();
  expect(await chat.locator('.vek-chat-day').count()).toBe(1);
  await expect.poll(async () => (await chatPosts()).length).toBe(1);
  const [textPost] = await chatPosts();
  expect(textPost!.body).toEqual([['type', '0'], ['id_user', driver], ['id_service', id], ['value', 'Estoy en la puerta']]);

  // The driver answers in real time; the screen marks the answer read, and the own message shows its tick.
  await chat.locator('.vek-chat-peer .vek-chat-body', { hasText: CHAT_REPLIES[0]! }).waitFor({ timeout: 15_000 });
  await expect.poll(async () => Object.values(await records(id)).filter((r) => r['id_user'] === driver && r['read'] === true).length).toBe(1);
  expect(await chat.locator('.vek-chat-own .vek-chat-tick').count()).toBe(1);
  expect(app.console.join('\n')).not.toContain('Estoy en la puerta');
  expect(app.console.join('\n')).not.toContain(CHAT_REPLIES[0]);

  // A quick reply goes out as a text.
  await chat.locator('.vek-chat-option', { hasText: 'Ya voy' }).click();
  await chat.locator('.vek-chat-own .vek-chat-body', { hasText: 'Ya voy' }).waitFor();

  // A picture from the gallery: uploaded first, its record written with the stored name.
  await chat.locator('.vek-chat-camera').click();
  const chooser = page.waitForEvent('filechooser');
  await page.locator('[data-screen="PicSource"] [data-source="gallery"]').click();
  await (await chooser).setFiles({ name: 'foto.png', mimeType: 'image/png', buffer: png(320, 240) });
  const picture = chat.locator('.vek-chat-own .vek-chat-picture img');
  await picture.waitFor({ timeout: 15_000 });
  const picturePost = (await chatPosts()).find((r) => r.files.length > 0)!;
  expect(picturePost.body).toEqual([['type', '1'], ['id_user', driver], ['id_service', id]]);
  expect(picturePost.files).toMatchObject([{ field: 'pic', mediaType: 'image/png' }]);
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(320);
  expect(await picture.getAttribute('src')).toMatch(new RegExp(`${DEMO_TENANT_PATH}/uploads/demo/_/chat_[0-9a-f]+\\.png$`));

  // A voice message: hold, release in place; uploaded, then recorded with its length.
  await holdRecord(page, 2200);
  const audio = chat.locator('.vek-chat-own .vek-chat-audio');
  await audio.waitFor({ timeout: 15_000 });
  const voicePost = (await chatPosts()).find((r) => r.body.some(([k, v]) => k === 'type' && v === '2'))!;
  expect(voicePost.files).toHaveLength(1);
  const voiceFile = voicePost.files[0]!;
  // An MP4 recording (Debian's Chromium has no AAC encoder: Opus in MP4).
  expect([voiceFile.fileName, voiceFile.mediaType]).toEqual([expect.stringMatching(/^audio_\d+\.m4a$/), 'audio/mp4']);
  expect(voiceFile.size).toBeGreaterThan(100);
  const voice = Object.values(await records(id)).find((r) => r['type'] === 2)!;
  expect(voice['body']).toMatch(/^voice_[0-9a-f]+\.m4a$/);
  expect((voice['data'] as { duration: number }).duration).toBeGreaterThanOrEqual(1);
  expect(Number.isInteger(voice['time'])).toBe(true);
  expect(voice).not.toHaveProperty('read');

  // It plays from the backend.
  await audio.locator('.vek-chat-audio-play').click();
  await expect.poll(() => audio.getAttribute('data-control'), { timeout: 15_000 }).toMatch(/^(pause|replay)$/);
  await expect.poll(() => audio.getAttribute('data-control'), { timeout: 15_000 }).toBe('replay');

  // The picture opens full size and zooms with a double tap.
  await picture.click();
  await waitScreen(page, 'VImage');
  const viewer = screen(page, 'VImage');
  const full = viewer.locator('img');
  expect(await full.getAttribute('src')).toMatch(new RegExp(`${DEMO_TENANT_PATH}/uploads/demo/chat_[0-9a-f]+\\.png$`));
  expect(await viewer.locator('.vek-image').getAttribute('data-scale')).toBe('1.00');
  // Taps reach the picture once the page has slid in.
  await expect.poll(() => page.evaluate(() => !!document.elementFromPoint(195, 422)?.closest('.react-transform-wrapper'))).toBe(true);
  const box = (await full.boundingBox())!;
  await page.mouse.dblclick(box.x + box.width / 2, box.y + box.height / 2);
  await expect.poll(async () => Number(await viewer.locator('.vek-image').getAttribute('data-scale'))).toBeGreaterThan(1.5);
  await viewer.locator('.vek-image-close').click();
  await waitScreen(page, 'VChat');

  // Back on the trip screen, an answer that comes while the chat is closed shows on the badge.
  await chat.locator('.vek-chat-field').fill('Te espero');
  await chat.locator('.vek-chat-send').click();
  await chat.locator('ion-back-button').click();
  await waitScreen(page, 'VProcess');
  await expect.poll(() => process.locator('.vek-process-chat-badge').textContent(), { timeout: 15_000 }).toMatch(/^[1-9]$/);

  // Opening the chat again clears it, and the conversation is all there.
  await process.locator('.vek-process-chat').click();
  await waitScreen(page, 'VChat');
  await expect.poll(() => chat.locator('.vek-chat-row').count()).toBeGreaterThanOrEqual(7);
  await chat.locator('ion-back-button').click();
  await waitScreen(page, 'VProcess');
  await expect.poll(() => process.locator('.vek-process-chat-badge').count()).toBe(0);
  expect(app.errors).toEqual([]);
});

import { describe, expect, it, vi } from 'vitest';
import { deviceLocation } from './location';

/** The geolocation plugin faked at its boundary. */
const geo = vi.hoisted(() => ({
  checkPermissions: vi.fn(async () => ({ location: 'prompt' })),
  requestPermissions: vi.fn(async () => ({ location: 'granted' })),
  getCurrentPosition: vi.fn(),
  watchPosition: vi.fn(),
  clearWatch: vi.fn(async () => {}),
}));

vi.mock('@capacitor/core', async (real) => {
  const core = await real<typeof import('@capacitor/core')>();
  return { ...core, Capacitor: { ...core.Capacitor, isNativePlatform: () => true, getPlatform: () => 'android' } };
});
vi.mock('@capacitor/geolocation', () => ({ Geolocation: geo }));

const fix = (lat: number, lng: number, heading: number | null = null) => ({
  timestamp: 1700000000000,
  coords: { latitude: lat, longitude: lng, accuracy: 8, heading, speed: null, altitude: null, altitudeAccuracy: null },
});

describe('geolocation on a phone', () => {
  it('asks for the location permission and reads positions from the plugin', async () => {
    expect(await deviceLocation.checkPermission()).toBe('prompt');
    expect(await deviceLocation.requestPermission()).toBe('granted');
    expect(geo.requestPermissions).toHaveBeenCalledWith({ permissions: ['location'] });

    geo.getCurrentPosition.mockResolvedValueOnce(fix(-0.18, -78.47, 90));
    expect(await deviceLocation.currentPosition({ highAccuracy: true })).toMatchObject({ lat: -0.18, lng: -78.47, accuracy: 8, heading: 90 });
    expect(geo.getCurrentPosition).toHaveBeenLastCalledWith(expect.objectContaining({ enableHighAccuracy: true }));

    geo.getCurrentPosition.mockRejectedValueOnce(new Error('Location services are not enabled'));
    await expect(deviceLocation.currentPosition()).rejects.toMatchObject({ code: 'disabled' });
  });

  it('follows positions until stopped, and clears the watch it started', async () => {
    let callback: ((p: unknown, err?: unknown) => void) | undefined;
    geo.watchPosition.mockImplementationOnce(async (_opts: unknown, cb: (p: unknown, err?: unknown) => void) => {
      callback = cb;
      return 'watch-1';
    });
    const seen: number[] = [];
    const errors: string[] = [];
    const stop = deviceLocation.watchPosition((p) => seen.push(p.lat), (e) => errors.push(e.code));
    await vi.waitFor(() => expect(callback).toBeDefined());
    callback?.(fix(1, 2));
    callback?.(null, { code: 1, message: 'denied' });
    expect(seen).toEqual([1]);
    expect(errors).toEqual(['denied']);
    await Promise.resolve();
    stop();
    callback?.(fix(3, 4));
    expect(seen).toEqual([1]);
    await vi.waitFor(() => expect(geo.clearWatch).toHaveBeenCalledWith({ id: 'watch-1' }));
  });
});

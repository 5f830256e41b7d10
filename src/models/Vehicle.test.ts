/*
 * Checks how a vehicle is decoded and encoded, and how it gets its map marker. The marker tests
 * replace `Vehicle.markerIo` with a fake that serves the car asset, downloads three dummy bytes
 * and records each drawing, so no network or canvas is needed. A bitmap is looked up in the static
 * cache, then among the loads in progress, and then loaded; a failed load ends in the built-in
 * car. Because that state is static, it is reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { serializer } from './serializer';
import { CAR_MARKER_KEY, Vehicle } from './Vehicle';
import { RequestVehicle } from './RequestVehicle';
import { defaultMarkerIo, type MarkerIo } from '../utils/UMap';
import { BitmapDescriptor } from '../platform/maps/types';

/** The first bytes of a PNG picture of a size (signature and header chunk). */
function pngHeader(width: number, height: number): Uint8Array {
  // 24 bytes reach just to the end of the size: 8 of signature, 8 of chunk length and type, then
  // width at offset 16 and height at 20. `setUint32` writes big-endian by default, as PNG
  // requires.
  const b = new Uint8Array(24);
  b.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  new DataView(b.buffer).setUint32(16, width);
  new DataView(b.buffer).setUint32(20, height);
  return b;
}

const decode = (text: string) => serializer().decode(Vehicle, text);

describe('Vehicle decoding and encoding', () => {
  it('gives empty texts and a position at 0 for "{}"', () => {
    const v = decode('{}');
    expect(v).toMatchObject({ id: '', brand: '', model: '', plate: '', year: '', pic: '', icon_app: '', color_name: '', color_code: '' });
    expect([v.lat, v.lng, v.course, v.address, v.name, v.type, v.isMyLocation]).toEqual([0, 0, 0, '', '', '', false]);
  });

  it('reads a driver vehicle, its position and heading', () => {
    const v = decode(
      '{"ok":true,"id":31,"brand":"Kia","model":"Rio","plate":"ABC-123","color_name":"Rojo","color_code":"#E0463C",' +
        '"pic":"v31.jpg","icon_app":"https://cdn.example.com/car.png","year":2019,"lat":"-12.06","lng":-77.04,"course":182.5,"type":"1"}',
    );
    // The numeric `id` and `year` become texts and the text `lat` a number. `type` stays ""
    // despite the "1" in the reply, because it is not among the decoded fields.
    expect(v).toMatchObject({ ok: true, id: '31', year: '2019', lat: -12.06, lng: -77.04, course: 182.5, type: '', icon_app: 'https://cdn.example.com/car.png' });
  });

  it('writes its keys in order, with the short address', () => {
    const v = decode('{"id":"3","brand":"Kia","model":"Rio","year":"2019","plate":"X","lat":1,"lng":-2.5,"address":"Av. Sol 1, Cusco","course":90}');
    // Whole coordinates keep a decimal part, so 1 is written as 1.0 and 90 as 90.0. The picture,
    // marker and colour fields are not written.
    expect(serializer().encode(Vehicle, v)).toBe(
      '{"id":"3","brand":"Kia","model":"Rio","year":"2019","ok":false,"msg":"","lat":1.0,"lng":-2.5,' +
        '"address":"Av. Sol 1, Cusco","name":"","course":90.0,"addressShort":"Av. Sol 1"}',
    );
  });

  it('is offered in a successful driver-search reply only', () => {
    const vehicle = '{"id":"8","plate":"P-1"}';
    expect(serializer().decode(RequestVehicle, `{"ok":true,"vehicle":${vehicle}}`).vehicle?.plate).toBe('P-1');
    expect(serializer().decode(RequestVehicle, `{"ok":false,"vehicle":${vehicle}}`).vehicle).toBeNull();
    expect(serializer().decode(RequestVehicle, '{"ok":true}').vehicle).toBeNull();
    expect(serializer().decode(RequestVehicle, '{"ok":true,"vehicle":null}').vehicle).toBeNull();
  });
});

describe('Vehicle marker', () => {
  const car = BitmapDescriptor.fromUrl('/car.svg', 24, 48);
  let io: MarkerIo & { [K in 'asset' | 'download' | 'decode']: ReturnType<typeof vi.fn> };
  let drawn: unknown[][];

  function withIcon(url: string): Vehicle {
    const v = new Vehicle();
    v.icon_app = url;
    return v;
  }

  beforeEach(() => {
    // The cache outlives a test, so a car left by an earlier one would make the count of asset
    // loads 0 instead of 1.
    Vehicle._cacheList.clear();
    drawn = [];
    io = {
      asset: vi.fn(async (path: string) => {
        // Any other asset path fails, so a wrong key cannot pass as the car.
        if (path !== CAR_MARKER_KEY) throw new Error('no asset');
        return car;
      }),
      download: vi.fn(async (url: string) => {
        if (url.endsWith('404.png')) throw new Error('HTTP 404');
        return new Uint8Array([1, 2, 3]);
      }),
      decode: vi.fn(async () => ({ source: {} as CanvasImageSource, width: 200, height: 100 })),
      surface: (w: number, h: number) => ({
        painter: { drawImage: (...args: unknown[]) => drawn.push([w, h, ...args.slice(1)]) } as never,
        // The fake PNG carries the surface size in its header, which gives the marker a real size
        // to be read back.
        toPng: async () => pngHeader(w, h),
      }),
      allowLoopbackHttp: () => false,
    } as never;
    Vehicle.markerIo = io;
  });

  afterEach(() => {
    // `markerIo` is static too, so the fake would stay in place for later code in the same
    // process.
    Vehicle.markerIo = defaultMarkerIo;
  });

  it.each(['', '0'])('gives the built-in car for icon_app %j, loaded once', async (icon) => {
    expect(await withIcon(icon).bitmapDescriptor()).toBe(car);
    expect(await new Vehicle().bitmapDescriptor()).toBe(car);
    expect(io.asset).toHaveBeenCalledTimes(1);
  });

  it('scales a picture to 54 wide and shares one download between vehicles', async () => {
    const url = 'https://cdn.example.com/moto.png';
    // Both calls start before the download ends, so the second one gets the pending promise of the
    // first. The later call for `c` finds the finished bitmap in the cache.
    const [a, b] = await Promise.all([withIcon(url).bitmapDescriptor(), withIcon(url).bitmapDescriptor()]);
    const c = await withIcon(url).bitmapDescriptor();
    expect(a).toMatchObject({ width: 54, height: 27 });
    expect(a.url).toMatch(/^data:image\/png;base64,iVBORw0KGgo/);
    expect(b).toBe(a);
    expect(c).toBe(a);
    expect(io.download).toHaveBeenCalledTimes(1);
    // The 200 x 100 picture is drawn at 54 x 27, as 100 * 54 / 200 = 27. The first two numbers are
    // the surface size, the rest the target rectangle.
    expect(drawn).toEqual([[54, 27, 0, 0, 54, 27]]);
  });

  it('falls back to the car for a failed download, and tries again next time', async () => {
    const url = 'https://cdn.example.com/404.png';
    expect(await withIcon(url).bitmapDescriptor()).toBe(car);
    // A failed load leaves nothing behind, neither a bitmap nor a pending promise; otherwise the
    // URL would show the car until the process ends.
    expect(Vehicle._cacheList.has(url)).toBe(false);
    await withIcon(url).bitmapDescriptor();
    expect(io.download).toHaveBeenCalledTimes(2);
  });

  it('falls back to the car for bytes that are no picture', async () => {
    io.decode.mockRejectedValueOnce(new Error('not an image'));
    expect(await withIcon('https://cdn.example.com/page.html').bitmapDescriptor()).toBe(car);
  });

  it.each(['http://cdn.example.com/car.png', 'file:///etc/passwd', 'javascript:alert(1)', 'car.png'])(
    'never fetches %s',
    async (url) => {
      expect(await withIcon(url).bitmapDescriptor()).toBe(car);
      // The car alone would not prove this, as a failed download gives it too; the load has to be
      // refused before `download` is reached.
      expect(io.download).not.toHaveBeenCalled();
    },
  );
});

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandin, type Standin } from '../server';
import { SPLASH_PICTURES } from '../outside/splash_images';

let standin: Standin;
beforeAll(async () => {
  standin = await startStandin({ log: () => {}, demoPassword: 'Demo-Pass-2024!' });
});
afterAll(() => standin.close());

describe('the stand-in splash', () => {
  it('configures a picture on the outside origin, valid for a while, that serves as a PNG', async () => {
    const body = (await (await fetch(`${standin.bizUrl}/common/splash`)).json()) as {
      code: number;
      data: { imgUrl: string; duration: number; validTime: string };
    };
    expect(body.code).toBe(0);
    expect(body.data.imgUrl.startsWith(`${standin.outsideUrl}/splash/`)).toBe(true);
    expect(Date.parse(body.data.validTime)).toBeGreaterThan(Date.now());
    const image = await fetch(body.data.imgUrl);
    expect(image.headers.get('content-type')).toBe('image/png');
    const bytes = new Uint8Array(await image.arrayBuffer());
    // These four bytes open every PNG file, so a wrong body sent with the right content type still
    // fails.
    expect([...bytes.subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
  });

  // "toString" is a name plain objects inherit, so a careless lookup by file name would find it.
  it.each<[string, number]>([
    ...SPLASH_PICTURES.map((p): [string, number] => [p, 200]),
    ['toString', 404],
    ['x.png', 404],
  ])('the picture %s answers %i', async (file, status) => {
    expect((await fetch(`${standin.outsideUrl}/splash/${file}`)).status).toBe(status);
  });
});

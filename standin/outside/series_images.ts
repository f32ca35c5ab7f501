import type { FastifyInstance } from 'fastify';
import { createRandom } from '../seed/random';
import { encodeSolidPng, hslToRgb, type Rgb } from './png';
import { encodeGradientPng } from './splash_images';

// Series logos, car pictures and maker badges of the calendar: a picture per name in colours drawn
// from the name, so two series or two cars look different and the same one always looks the same.

interface Kind {
  pattern: RegExp;
  width: number;
  height: number;
  gradient: boolean;
}

const KINDS: Record<string, Kind> = {
  'series-logos': { pattern: /^[0-9]{1,9}\.png$/, width: 256, height: 176, gradient: true },
  cars: { pattern: /^[0-9]{1,9}\.png$/, width: 480, height: 270, gradient: true },
  'car-makers': { pattern: /^[a-z0-9-]{1,40}\.png$/, width: 64, height: 64, gradient: false },
};

function colour(label: string, lightness: number): Rgb {
  return hslToRgb(createRandom(label).next() * 360, 0.55, lightness);
}

const encoded = new Map<string, Buffer>();

function picture(kind: Kind, path: string): Buffer {
  let png = encoded.get(path);
  if (png === undefined) {
    png = kind.gradient
      ? encodeGradientPng(kind.width, kind.height, colour(path, 0.62), colour(`${path}/2`, 0.32))
      : encodeSolidPng(kind.width, kind.height, colour(path, 0.45));
    encoded.set(path, png);
  }
  return png;
}

export function register(app: FastifyInstance): void {
  for (const [folder, kind] of Object.entries(KINDS)) {
    app.get<{ Params: { file: string } }>(`/${folder}/:file`, async (request, reply) => {
      if (!kind.pattern.test(request.params.file)) {
        return reply.code(404).send({ error: 'no such picture' });
      }
      reply.header('cache-control', 'public, max-age=86400');
      return reply.type('image/png').send(picture(kind, `${folder}/${request.params.file}`));
    });
  }
}

/*
 * Drives a Fastify app through `inject`, in process and with no listening port. A test signs in
 * first, keeps the token taken from a response header, and hands it to the GET helper, which sends
 * it back as a bearer header. The JPEG builder and the upload body around it supply image data of
 * chosen dimensions and length.
 */
import { type FastifyInstance, type LightMyRequestResponse } from 'fastify';

import { DEMO_PASSWORD } from './seed';

export async function signIn(app: FastifyInstance, email: string, password = DEMO_PASSWORD): Promise<string> {
  const res = await app.inject({ method: 'POST', url: '/login', payload: { email, password } });
  // Failing here keeps a refused login from surfacing later as an undefined token.
  if (res.statusCode !== 200) throw new Error(`sign-in of ${email} answered ${res.statusCode}`);
  return res.headers['x-lm-session'] as string;
}

export function bearer(token: string): { authorization: string } {
  return { authorization: `Bearer ${token}` };
}

export async function getAs(
  app: FastifyInstance,
  token: string,
  url: string,
): Promise<LightMyRequestResponse> {
  return app.inject({ method: 'GET', url, headers: bearer(token) });
}

export function json(res: LightMyRequestResponse): any {
  return JSON.parse(res.body);
}

// The smallest JPEG header that says its size; the stand-in reads only the header.
export function jpeg(width: number, height: number, padTo = 0): Buffer {
  // High byte first: 2000 becomes [7, 208].
  const u16 = (n: number) => [(n >> 8) & 0xff, n & 0xff];
  const sof = [
    0xff,
    0xc0,
    ...u16(17),
    8,
    ...u16(height),
    ...u16(width),
    3,
    1,
    0x22,
    0,
    2,
    0x11,
    1,
    3,
    0x11,
    1,
  ];
  const head = Buffer.from([
    0xff,
    0xd8,
    0xff,
    0xe0,
    ...u16(16),
    74,
    70,
    73,
    70,
    0,
    1,
    1,
    0,
    0,
    1,
    0,
    1,
    0,
    0,
    ...sof,
  ]);
  // `padTo` is the total length, the two closing bytes included. The head is 39 bytes, so 100 adds
  // 59 zeros, and anything up to 41 adds none.
  return Buffer.concat([head, Buffer.alloc(Math.max(0, padTo - head.length - 2)), Buffer.from([0xff, 0xd9])]);
}

/** An upload body for a JPEG photo. */
export const photo = (image = jpeg(2000, 1500)) => ({
  dataBase64: image.toString('base64'),
  declaredMime: 'image/jpeg',
});

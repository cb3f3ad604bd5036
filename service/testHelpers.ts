import { type FastifyInstance, type LightMyRequestResponse } from 'fastify';

import { DEMO_PASSWORD } from './seed';

export async function signIn(app: FastifyInstance, email: string, password = DEMO_PASSWORD): Promise<string> {
  const res = await app.inject({ method: 'POST', url: '/login', payload: { email, password } });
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

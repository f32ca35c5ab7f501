import type { FastifyRequest } from 'fastify';

/** A query value as text: the first of a repeated key, null when absent or not text. */
export function queryText(request: FastifyRequest, key: string): string | null {
  const value = (request.query as Record<string, unknown> | undefined)?.[key];
  const first: unknown = Array.isArray(value) ? value[0] : value;
  return typeof first === 'string' ? first : null;
}

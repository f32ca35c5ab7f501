/*
 * Validates a feedback form posted as JSON, field by field, and answers true once the checks pass.
 * The first failing check throws a BizError with PARAM_INVALID, so the fields after it go
 * unchecked. Category and text are required; e-mail, version and platform may be absent or null.
 */
import type { FastifyInstance } from 'fastify';
import { CODES } from '../codes';
import { BizError, ok } from '../envelope';

// Feedback from the app's form; open to signed-out users, as the form is.

const MAX_CONTENT = 500;
const EMAIL_PATTERN = /^[\w.+-]+@[\w-]+(\.[\w-]+)+$/;
const CATEGORIES = new Set([1, 2, 3, 4]);

/**
 * The never return type lets the compiler narrow a value after the call: once the content check
 * has passed, content is a string without a cast.
 */
function refuse(message: string): never {
  throw new BizError(CODES.PARAM_INVALID, message);
}

function optionalText(body: Record<string, unknown>, key: string): string | null {
  const value = body[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') refuse(`"${key}" must be text`);
  return value;
}

export function register(app: FastifyInstance): void {
  app.post('/common/feedback', async (request) => {
    const body = request.body;
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      refuse('body must be a JSON object');
    }
    const fields = body as Record<string, unknown>;
    const category = fields.category;
    if (typeof category !== 'number' || !CATEGORIES.has(category)) refuse('unknown category');
    const content = fields.content;
    if (typeof content !== 'string' || content.trim() === '') refuse('feedback text is required');
    // Counts UTF-16 units of the untrimmed text, so 499 letters plus two spaces are refused.
    if (content.length > MAX_CONTENT) refuse(`feedback text is longer than ${MAX_CONTENT}`);
    const email = optionalText(fields, 'contactEmail');
    // An empty string is not null, so it is tested here and refused.
    if (email !== null && !EMAIL_PATTERN.test(email.trim())) refuse('invalid e-mail address');
    optionalText(fields, 'appVersion');
    const platform = fields.platform;
    if (platform !== undefined && platform !== null && !Number.isInteger(platform)) {
      refuse('"platform" must be an integer');
    }
    return ok(true);
  });
}

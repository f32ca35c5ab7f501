import { ApiException } from './api_exception';

/**
 * An id as one segment of a request path: encoded, so "/", "?" and "#" stay inside the segment.
 * An empty id or a dot segment would still move the request to another path, so those fail with
 * `ApiException(-1)` before anything is sent; so does an id that fails the caller's own rule.
 *
 *   `/telemetry/${pathSegment(telemetryId)}`
 *   `/driverCard/${pathSegment(custId, DIGITS_ONLY)}`
 */
export function pathSegment(id: string, rule?: RegExp): string {
  if (id === '' || id === '.' || id === '..' || (rule !== undefined && !rule.test(id))) {
    throw ApiException.fromCode(-1);
  }
  return encodeURIComponent(id);
}

/** Decimal digits only: the rule for numeric ids such as customer and subsession ids. */
export const DIGITS_ONLY = /^[0-9]+$/;

/**
 * A knowledge base's id from a route parameter or a caller: a positive whole number, or null.
 * Nothing is sent for null, so a broken link never reaches the server as `null` or `NaN`.
 */
export function parseSpaceId(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : null;
  if (typeof value !== 'string' || !/^\d+$/.test(value.trim())) return null;
  const id = Number(value.trim());
  return Number.isSafeInteger(id) && id > 0 ? id : null;
}

/**
 * An id from the API as one segment of a request path. "." and ".." would climb out of the
 * resource (`DELETE /bookings/..` is `DELETE /`), so they are refused before any request.
 */
export function pathSegment(id: string): string {
  if (id === '' || id === '.' || id === '..') throw new Error(`Unusable id in a path: "${id}"`);
  return encodeURIComponent(id);
}

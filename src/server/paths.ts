/** A path parameter: each becomes exactly one percent-encoded segment. */
export type Segment = string | number | boolean;

/**
 * Builds "/resource/operation/seg/seg…". A value can never add a segment, a query or a
 * fragment: "/", "?", "#", "%" and blanks are encoded, while "-" stays, so id lists joined
 * with "-" remain one segment.
 */
export function path(resource: string, operation: string, ...segments: Segment[]): string {
  let out = `/${resource}/${operation}`;
  for (const s of segments) out += '/' + encodeURIComponent(String(s));
  return out;
}

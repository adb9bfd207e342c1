// Reading a merchant's payment code: the query keys of the scanned text.

/**
 * Keys after the first "?", split at every "&"; a value is the text between the first and the
 * second "=" of its piece, decoded except for the reserved characters. A later key wins.
 * null when a value holds a malformed escape.
 */
export function getRequestParams(text: string): Record<string, string> | null {
  const out: Record<string, string> = Object.create(null) as Record<string, string>;
  const q = text.indexOf('?');
  if (q < 0) return out;
  for (const piece of text.slice(q + 1).split('&')) {
    const parts = piece.split('=');
    try {
      out[parts[0]] = decodeURI(parts[1] ?? '');
    } catch {
      return null;
    }
  }
  return out;
}

const BASE64_SHAPE = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** Bytes of a canonical, padded standard Base64 text; null for anything else. */
export function decodeBase64Strict(text: string): Buffer | null {
  if (!BASE64_SHAPE.test(text)) return null;
  const bytes = Buffer.from(text, 'base64');
  // Unused bits in the last group must be zero, otherwise two texts would name the same bytes.
  return bytes.toString('base64') === text ? bytes : null;
}

/** The text whose characters are the decoded bytes (each one character 0-255), or null. */
export function decodeCharsBase64(text: string): string | null {
  const bytes = decodeBase64Strict(text);
  return bytes === null ? null : bytes.toString('latin1');
}

/** Base64 of the text's characters taken as single bytes; null when a character is above 255. */
export function encodeCharsBase64(text: string): string | null {
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) > 255) return null;
  return Buffer.from(text, 'latin1').toString('base64');
}

/** Base64 of the UTF-8 bytes of a text: the wire form of free text. */
export function encodeUtf8Base64(text: string): string {
  return Buffer.from(text, 'utf8').toString('base64');
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** The text of Base64-encoded UTF-8, or null when either layer is invalid. */
export function decodeUtf8Base64(text: string): string | null {
  const bytes = decodeBase64Strict(text);
  if (bytes === null) return null;
  try {
    return utf8.decode(bytes);
  } catch {
    return null;
  }
}

/** How an id travels in links and QR codes: Base64 of its characters. */
export function encodeId(id: string): string {
  return Buffer.from(id, 'latin1').toString('base64');
}

// Page bytes to text by the charset the answer declares: a byte-order mark, else the Content-Type
// header's charset, else a <meta> in the first 1024 bytes (as browsers prescan), else UTF-8.

const PRESCAN_BYTES = 1024;
const HEADER_CHARSET = /charset\s*=\s*["']?\s*([^\s;"']+)/i;
// <meta charset="x"> and <meta http-equiv="Content-Type" content="text/html; charset=x"> alike
const META_CHARSET = /<meta\b[^>]*?charset\s*=\s*["']?\s*([^\s;"'/>]+)/i;

function byteOrderMark(bytes: Uint8Array): string | null {
  if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) return 'utf-8';
  if (bytes[0] === 0xfe && bytes[1] === 0xff) return 'utf-16be';
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return 'utf-16le';
  return null;
}

/** The decoder's name for a label, or null for a label no decoder knows. */
function known(label: string | undefined): string | null {
  if (!label) return null;
  try {
    return new TextDecoder(label).encoding;
  } catch {
    return null;
  }
}

function metaCharset(bytes: Uint8Array): string | null {
  // latin1 maps each byte to one character, so an ASCII pattern finds ASCII markup in any charset
  const head = new TextDecoder('latin1').decode(bytes.subarray(0, PRESCAN_BYTES));
  const encoding = known(META_CHARSET.exec(head)?.[1]);
  // A document that names UTF-16 in its own ASCII bytes cannot be UTF-16; browsers read it as UTF-8.
  return encoding?.startsWith('utf-16') ? 'utf-8' : encoding;
}

/** The encoding a page's bytes are read in. */
export function pageEncoding(bytes: Uint8Array, contentType: string): string {
  return (
    byteOrderMark(bytes) ?? known(HEADER_CHARSET.exec(contentType)?.[1]) ?? metaCharset(bytes) ?? 'utf-8'
  );
}

export function decodePage(bytes: Uint8Array, contentType: string): string {
  return new TextDecoder(pageEncoding(bytes, contentType)).decode(bytes);
}

function isArrayBuffer(value: unknown): value is ArrayBuffer {
  return Object.prototype.toString.call(value) === '[object ArrayBuffer]';
}

/** An answer's body as text: raw bytes decoded by their charset; text (already decoded) as it is. */
export function bodyText(data: unknown, contentType: string): unknown {
  if (isArrayBuffer(data)) return decodePage(new Uint8Array(data), contentType);
  if (ArrayBuffer.isView(data)) {
    return decodePage(new Uint8Array(data.buffer, data.byteOffset, data.byteLength), contentType);
  }
  return data;
}

// Text in a single-byte charset, for pages that are not UTF-8 (Node encodes only UTF-8 itself).

/** The bytes of `text` in `label` (e.g. windows-1256); a character the charset lacks throws. */
export function encodeSingleByte(text: string, label: string): Uint8Array {
  const decoder = new TextDecoder(label);
  const byteOf = new Map<string, number>();
  for (let byte = 0; byte < 256; byte++) byteOf.set(decoder.decode(new Uint8Array([byte])), byte);
  return Uint8Array.from(Array.from(text), (char) => {
    const byte = byteOf.get(char);
    if (byte === undefined) throw new RangeError(`${label} has no ${char}`);
    return byte;
  });
}

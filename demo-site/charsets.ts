// Pages in windows-1256, the Arabic Windows code page older PHP sites still serve.

let byteOf: Map<string, number> | undefined;

function table(): Map<string, number> {
  if (byteOf) return byteOf;
  const decoder = new TextDecoder('windows-1256');
  byteOf = new Map();
  for (let byte = 0; byte < 256; byte++) byteOf.set(decoder.decode(new Uint8Array([byte])), byte);
  return byteOf;
}

/**
 * The page in windows-1256: Arabic-Indic digits (which the code page lacks) as ASCII digits, any other
 * character it lacks as a numeric character reference, and its <meta charset> naming windows-1256.
 */
export function windows1256Page(html: string): Buffer {
  const text = html
    .replace(/<meta charset="utf-8">/i, '<meta charset="windows-1256">')
    .replace(/[\u0660-\u0669]/g, (digit) => String(digit.charCodeAt(0) - 0x660));
  const bytes: number[] = [];
  const bytesOf = table();
  for (const char of text) {
    const byte = bytesOf.get(char);
    if (byte !== undefined) bytes.push(byte);
    else for (const ascii of `&#${char.codePointAt(0)};`) bytes.push(ascii.charCodeAt(0));
  }
  return Buffer.from(bytes);
}

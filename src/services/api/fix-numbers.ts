const ARABIC_INDIC_ZERO = 0x0660;

/** Arabic-Indic digits (U+0660–U+0669) become ASCII digits; ASCII commas are dropped; nothing else changes. */
const TO_FIX = /[\u0660-\u0669,]/;

export function fixNumbers(text: string): string {
  // most texts have nothing to change
  if (!TO_FIX.test(text)) return text;
  let out = '';
  for (const char of text) {
    const code = char.charCodeAt(0);
    if (code >= ARABIC_INDIC_ZERO && code <= ARABIC_INDIC_ZERO + 9) out += String(code - ARABIC_INDIC_ZERO);
    else if (char !== ',') out += char;
  }
  return out;
}

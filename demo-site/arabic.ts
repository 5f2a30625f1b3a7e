// How the site prints numbers: Arabic-Indic digits, U+066C between thousands.

const ARABIC_INDIC_ZERO = 0x0660;
export const THOUSANDS_SEPARATOR = '\u066c';

/**
 * Only ASCII digits are swapped, so "/", ":" and the thousands separator pass through unchanged.
 * "7" becomes 0x0660 + 7, which is U+0667.
 */
export function arabicDigits(text: string): string {
  return text.replace(/[0-9]/g, (d) => String.fromCharCode(ARABIC_INDIC_ZERO + Number(d)));
}

/** 1234 → "١٬٢٣٤". */
export function arabicNumber(value: number): string {
  // Truncating first leaves no decimal point for the grouping pattern to meet. `\B` keeps a
  // separator from landing before the first digit, so 123456 becomes 123٬456. Grouping has to come
  // before the digit swap, because `\d` matches ASCII digits only.
  const grouped = Math.trunc(value)
    .toString()
    .replace(/\B(?=(\d{3})+(?!\d))/g, THOUSANDS_SEPARATOR);
  return arabicDigits(grouped);
}

function twoDigits(value: number): string {
  return value.toString().padStart(2, '0');
}

export interface HijriDate {
  year: number;
  month: number;
  day: number;
}

/** "١٤٤٥/٠٣/١٢". */
export function arabicDate(date: HijriDate): string {
  return arabicDigits(`${date.year}/${twoDigits(date.month)}/${twoDigits(date.day)}`);
}

/** "٠٣:٢٥" below an hour, "١:٠٣:٢٥" from an hour on. */
export function arabicDuration(totalSeconds: number): string {
  const hours = Math.floor(totalSeconds / 3600);
  const minutes = Math.floor((totalSeconds % 3600) / 60);
  // Nothing rounds this remainder, so the total should be whole seconds.
  const seconds = totalSeconds % 60;
  const text =
    hours > 0
      ? `${hours}:${twoDigits(minutes)}:${twoDigits(seconds)}`
      : `${twoDigits(minutes)}:${twoDigits(seconds)}`;
  return arabicDigits(text);
}

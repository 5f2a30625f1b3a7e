// Counts in our own Arabic texts, by the Arabic plural rules: one and two are said with the noun
// alone, 3–10 take the plural, 11–99 the singular in the accusative, and 100, 101, 102 … the singular.

/** The forms of one counted noun; "#" stands for the number. */
export interface CountedNoun {
  readonly one: string;
  readonly two: string;
  readonly few: string;
  readonly many: string;
  readonly other: string;
}

export const TRACKS: CountedNoun = {
  one: 'مقطع واحد',
  two: 'مقطعان',
  few: '# مقاطع',
  many: '# مقطعًا',
  other: '# مقطع',
};

export const MINUTES: CountedNoun = {
  one: 'دقيقة واحدة',
  two: 'دقيقتان',
  few: '# دقائق',
  many: '# دقيقةً',
  other: '# دقيقة',
};

const rules = new Intl.PluralRules('ar');

/** "مقطع واحد", "مقطعان", "3 مقاطع", "11 مقطعًا", "100 مقطع"; none at all reads "0 مقطع". */
export function countText(count: number, noun: CountedNoun): string {
  const category = rules.select(count);
  return (category === 'zero' ? noun.other : noun[category]).replace('#', String(count));
}

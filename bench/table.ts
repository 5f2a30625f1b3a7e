// The results as a Markdown table: each figure, its floor and the ratio, with their spreads.
import type { BenchResult, Spread } from './types';

/**
 * Keeps fewer decimals as values grow: 2.345 becomes 2.35, 23.45 becomes 23.5 and 234.6 becomes
 * 235. Thousands are grouped from 10,000 up.
 */
function round(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const digits = Math.abs(value) >= 100 ? 0 : Math.abs(value) >= 10 ? 1 : 2;
  return value.toLocaleString('en', {
    maximumFractionDigits: digits,
    useGrouping: Math.abs(value) >= 10_000,
  });
}

/**
 * Leaves the brackets out when a quartile is missing or both equal the value, since they would add
 * nothing.
 */
function withSpread(value: number, low: number | undefined, high: number | undefined, unit = ''): string {
  const suffix = unit ? ` ${unit}` : '';
  if (low === undefined || high === undefined || (low === value && high === value))
    return `${round(value)}${suffix}`;
  return `${round(value)}${suffix} (${round(low)}–${round(high)})`;
}

function ratioCell(ratio: Spread | undefined): string {
  if (!ratio) return '';
  // Puts the sign after the first run of non-spaces, so "2.4 (2–2.8)" becomes "2.4× (2–2.8)".
  return withSpread(ratio.median, ratio.p25, ratio.p75).replace(/^([^ ]+)/, '$1×');
}

/**
 * Absent optional fields become empty cells, so each row keeps its eight columns. The blank line
 * after the rows ends the table, and notes and problems follow as list items.
 */
export function resultTable(rows: readonly BenchResult[], problems: readonly string[] = []): string {
  const lines = [
    '| Figure | Median (p25–p75) | Floor | Floor median (p25–p75) | Ratio (p25–p75) | Runs | Goal | Met |',
    '|---|---|---|---|---|---|---|---|',
    ...rows.map((row) =>
      [
        row.name,
        withSpread(row.median, row.p25, row.p75, row.unit),
        row.floor?.name ?? '',
        row.floor ? withSpread(row.floor.median, row.floor.p25, row.floor.p75, row.unit) : '',
        ratioCell(row.ratio),
        String(row.runs),
        row.target ?? '',
        row.met === undefined ? '' : row.met ? 'yes' : 'no',
      ]
        .join(' | ')
        .replace(/^/, '| ')
        .replace(/$/, ' |'),
    ),
    '',
    ...rows.filter((row) => row.note).map((row) => `- ${row.name}: ${row.note}`),
    ...problems.map((problem) => `- ${problem}`),
  ];
  return lines.join('\n');
}

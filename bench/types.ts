// One figure of `npm run bench`.
export interface BenchResult {
  /** What was measured, for the table. */
  name: string;
  unit: 'ms' | 'kB' | 'MB' | 'fps';
  median: number;
  /** Spread of the runs. */
  p95?: number;
  min?: number;
  max?: number;
  runs: number;
  /** The target in words, for example "< 5 ms". */
  target?: string;
  met?: boolean;
  note?: string;
}

export type Bench = () => Promise<BenchResult[]>;

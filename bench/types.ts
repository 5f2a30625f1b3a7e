// One figure of `npm run bench`.
export interface Spread {
  median: number;
  p25: number;
  p75: number;
  p95: number;
  min: number;
  max: number;
}

export interface BenchResult {
  /** What was measured, for the table. */
  name: string;
  unit: 'ms' | 'kB' | 'MB' | 'fps' | '%' | 'nodes' | 'documents';
  median: number;
  /** Spread of the runs. */
  p25?: number;
  p75?: number;
  p95?: number;
  min?: number;
  max?: number;
  runs: number;
  /** The same job done by the simplest page, measured in the same run. */
  floor?: Spread & { name: string; runs: number };
  /** This figure over its floor, run by run. */
  ratio?: Spread;
  /** The target in words, for example "≤ 1.1× floor, ≤ 800 ms". */
  target?: string;
  met?: boolean;
  note?: string;
}

export type Bench = () => Promise<BenchResult[]>;

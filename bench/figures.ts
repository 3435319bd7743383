// Small helpers the benchmarks share for summing up repeated runs.

export const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

export interface Spread {
  min: number;
  median: number;
  max: number;
}

export const spread = (values: readonly number[]): Spread => ({
  min: Math.min(...values),
  median: median(values),
  max: Math.max(...values),
});

/** "min / median / max", each with `digits` decimals. */
export const spreadText = (s: Spread, digits = 0): string =>
  [s.min, s.median, s.max].map((v) => v.toFixed(digits)).join(' / ');

// Small statistics for the benchmark's figures.

export function median(values) {
  return quantile(values, 0.5);
}

/** The q-quantile by linear interpolation between closest ranks; NaN when there is no value. */
export function quantile(values, q) {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const rank = (sorted.length - 1) * q;
  const low = Math.floor(rank);
  const high = Math.ceil(rank);
  return sorted[low] + (sorted[high] - sorted[low]) * (rank - low);
}

export function kB(bytes) {
  return `${(bytes / 1000).toFixed(1)} kB`;
}

export function ms(value) {
  return `${value.toFixed(1)} ms`;
}

export function signed(value, unit = "ms") {
  return `${value >= 0 ? "+" : "−"}${Math.abs(value).toFixed(1)} ${unit}`;
}

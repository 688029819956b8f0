// Small statistics over samples: median with min and max, percentiles, paired ratios.

function sorted(values) {
  return values.filter((v) => typeof v === 'number' && Number.isFinite(v)).sort((a, b) => a - b);
}

function median(values) {
  const s = sorted(values);
  if (s.length === 0) return NaN;
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

/** Nearest-rank percentile, p in 0..100. */
function percentile(values, p) {
  const s = sorted(values);
  if (s.length === 0) return NaN;
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil((p / 100) * s.length) - 1))];
}

/** { median, min, max, n } of the samples. */
function summary(values) {
  const s = sorted(values);
  return { median: median(s), min: s[0] ?? NaN, max: s[s.length - 1] ?? NaN, n: s.length };
}

/** Ratios of samples taken in the same round, a[i] / b[i]. */
function pairedRatios(a, b) {
  const out = [];
  for (let i = 0; i < Math.min(a.length, b.length); i++) {
    if (Number.isFinite(a[i]) && Number.isFinite(b[i]) && b[i] !== 0) out.push(a[i] / b[i]);
  }
  return out;
}

/** Frame statistics of one scroll: median, p95, frames over 25 ms, average frames per second. */
function frameStats(intervals) {
  const total = intervals.reduce((n, v) => n + v, 0);
  return {
    median: median(intervals),
    p95: percentile(intervals, 95),
    over25: intervals.filter((v) => v > 25).length,
    fps: total > 0 ? (1000 * intervals.length) / total : NaN,
    frames: intervals.length,
  };
}

module.exports = { median, percentile, summary, pairedRatios, frameStats };

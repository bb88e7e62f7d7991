/**
 * The trend of an item's session rates: the ordinary least-squares line through the points
 * (1, y1) … (n, yn), where yi is session i's rate in percent. x counts sessions from 1 so that
 * the line lies under the chart's points, which start at x 1 after the chart's blank origin.
 */
export interface TrendLine {
  /** Percentage points per session. */
  slope: number;
  /** The line's value at x 0. */
  intercept: number;
}

/** A trend through fewer sessions says nothing the points do not. */
export const TREND_MIN_SESSIONS = 3;

/** The least-squares line through the rates (percent, in session order); undefined below 3. */
export function trendLine(rates: readonly number[]): TrendLine | undefined {
  const n = rates.length;
  if (n < TREND_MIN_SESSIONS) return undefined;
  // Sums about the mean x, so long archives lose no precision to large x².
  const meanX = (n + 1) / 2;
  let meanY = 0;
  for (const y of rates) meanY += y;
  meanY /= n;
  let sxy = 0;
  let sxx = 0;
  rates.forEach((y, i) => {
    const dx = i + 1 - meanX;
    sxy += dx * (y - meanY);
    sxx += dx * dx;
  });
  const slope = sxy / sxx;
  return { slope, intercept: meanY - slope * meanX };
}

/** The slope as the chart prints it, with its sign and one decimal: "+4.2", "-0.5", "0.0". */
export function slopeText(slope: number): string {
  const rounded = Math.round(slope * 10) / 10;
  // -0.04 rounds to -0: shown as "0.0", without a sign that says nothing.
  if (rounded === 0) return '0.0';
  return `${rounded > 0 ? '+' : ''}${rounded.toFixed(1)}`;
}

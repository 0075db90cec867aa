/** A colour band: the colour from its key's value on (`{ '0': { color: 'red' }, '40': ... }`). */
export type GaugeThresholds = Readonly<Record<string, { readonly color: string }>>;

/** The arc opens at the bottom: it starts lower left and sweeps clockwise over the top. */
export const ARC_START = 0.8 * Math.PI;
export const ARC_SWEEP = 1.4 * Math.PI;

/** The value as drawn: a value outside the range at its nearest end, one that is not a number at 0. */
export function drawnValue(value: unknown, min = 0, max = 100): number {
  const number = typeof value === 'string' && value.trim() === '' ? NaN : Number(value);
  const v = Number.isFinite(number) ? number : 0;
  return Math.min(max, Math.max(min, v));
}

/** The part of the arc that is filled, 0 to 1. */
export function filledShare(value: unknown, min = 0, max = 100): number {
  return max > min ? (drawnValue(value, min, max) - min) / (max - min) : 0;
}

/** The colour of the highest band not above the value; the fallback below every band. */
export function bandColor(value: number, thresholds: GaugeThresholds, fallback: string): string {
  let from = -Infinity;
  let color = fallback;
  for (const [key, band] of Object.entries(thresholds)) {
    const start = Number(key);
    if (Number.isFinite(start) && start <= value && start >= from) {
      from = start;
      color = band.color;
    }
  }
  return color;
}

const round = (n: number) => Math.round(n * 1000) / 1000;

/**
 * The SVG path of an arc of the gauge, from its start over `share` of the sweep, for a chart `size`
 * pixels square with a line `thick` pixels wide; empty for nothing to draw.
 */
export function arcPath(size: number, thick: number, share: number): string {
  if (!(share > 0) || !(size > 0)) return '';
  const centre = size / 2;
  const radius = Math.max(centre - thick, 0);
  const sweep = ARC_SWEEP * Math.min(share, 1);
  const end = ARC_START + sweep;
  const x = (angle: number) => round(centre + radius * Math.cos(angle));
  const y = (angle: number) => round(centre + radius * Math.sin(angle));
  const large = sweep > Math.PI ? 1 : 0;
  return `M ${x(ARC_START)} ${y(ARC_START)} A ${round(radius)} ${round(radius)} 0 ${large} 1 ${x(end)} ${y(end)}`;
}

// How every bench prints a figure: the figure, its anchor from the same run, and the target as
// the goal is written, with whether it is met. Under `npm run bench` the figures also go to the
// runner's summary.
import fs from 'node:fs';

export interface Target {
  /** As the goal is written: "at most 170 KB gzip". */
  text: string;
  met(value: number): boolean;
}

/** value <= limit; the text defaults to "at most <limit> <unit>". */
export function atMost(limit: number, unit: string, text = `at most ${limit} ${unit}`): Target {
  return { text, met: (v) => v <= limit };
}

/** Figures with as many decimals as they need to be read. */
export function formatValue(value: number, unit = ''): string {
  const abs = Math.abs(value);
  const digits = !Number.isFinite(value) || abs >= 100 ? 0 : abs >= 10 ? 1 : 2;
  const text = Number.isFinite(value) ? value.toFixed(digits) : String(value);
  return unit ? `${text} ${unit}` : text;
}

export interface Figure {
  /** What was measured: "warm detection, 12 MP JPEG". */
  name: string;
  value: number;
  unit: string;
  /** The reference measured in the same run ("small photos 42 ms"), text or a figure. */
  anchor?: string | { name: string; value: number; unit?: string };
  target: Target;
}

/** Prints one figure line and answers whether its target is met. */
export function report(figure: Figure): boolean {
  const { name, value, unit, anchor, target } = figure;
  const met = target.met(value);
  const anchorText =
    anchor === undefined
      ? ''
      : typeof anchor === 'string'
        ? anchor
        : `${anchor.name} ${formatValue(anchor.value, anchor.unit ?? unit)}`;
  const line = [
    `${name}: ${formatValue(value, unit)}`,
    ...(anchorText ? [`anchor: ${anchorText}`] : []),
    `target: ${target.text}`,
  ].join(' | ');
  console.log(`${line} | ${met ? 'met' : 'NOT met'}`);
  const results = process.env.BENCH_RESULTS;
  if (results) fs.appendFileSync(results, JSON.stringify({ name, value, unit, met, line }) + '\n');
  return met;
}

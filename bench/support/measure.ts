import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

// Every benchmark runs with --expose-gc: a collection before each timed step keeps one step's
// garbage out of the next step's time.
const collect = (globalThis as { gc?: () => void }).gc;
if (!collect) throw new Error('Run the benchmark with node --expose-gc (see its header).');

/** Milliseconds one step takes, after a garbage collection. */
export async function timed(step: () => Promise<unknown> | unknown): Promise<number> {
  collect!();
  const started = process.hrtime.bigint();
  await step();
  return Number(process.hrtime.bigint() - started) / 1e6;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

export interface Figure {
  figure: string;
  measured: string;
  baseline: string;
  measuredMs: number;
  baselineMs: number;
  ratio: number;
  goal: number;
  met: boolean;
}

/** One figure: the median of each side over the rounds, and their ratio against its goal. */
export function figure(
  name: string,
  sides: { measured: string; baseline: string },
  measuredMs: readonly number[],
  baselineMs: readonly number[],
  goal: number,
): Figure {
  const measured = median(measuredMs);
  const baseline = median(baselineMs);
  const ratio = measured / baseline;
  return {
    figure: name,
    ...sides,
    measuredMs: Number(measured.toFixed(2)),
    baselineMs: Number(baseline.toFixed(2)),
    ratio: Number(ratio.toFixed(3)),
    goal,
    met: ratio <= goal,
  };
}

/** Prints the figures and writes them to bench/results/<name>.json with the run's setting. */
export function report(name: string, setting: Record<string, unknown>, figures: Figure[]): void {
  console.log(JSON.stringify(setting));
  console.table(
    figures.map(({ figure: f, measuredMs, baselineMs, ratio, goal, met }) => ({
      figure: f,
      measuredMs,
      baselineMs,
      ratio,
      goal,
      met,
    })),
  );
  const directory = join(__dirname, '..', 'results');
  mkdirSync(directory, { recursive: true });
  writeFileSync(
    join(directory, `${name}.json`),
    `${JSON.stringify({ ranAt: new Date().toISOString(), ...setting, figures }, null, 2)}\n`,
  );
}

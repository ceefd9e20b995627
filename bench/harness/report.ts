// Sums up the runs of a scenario: the median of every figure (and of its ratio to its floor), the
// spread, and whether the median meets the goal.
import type { Figure, Goal, RunValues, Unit } from './Scenario.ts';

/**
 * What results.json stores for one figure. All numbers are rounded to two decimals, but the
 * medians are worked out from the unrounded values first. `ratios` and `medianRatio` exist only
 * with a floor, and `met` only with a goal.
 */
export interface FigureSummary {
  key: string;
  label: string;
  unit: Unit;
  runs: number[];
  median: number;
  min: number;
  max: number;
  floor?: string;
  ratios?: number[];
  medianRatio?: number;
  goal?: string;
  met?: boolean;
}

export interface ScenarioSummary {
  name: string;
  title: string;
  runs: number;
  figures: FigureSummary[];
}

/**
 * Sorts a copy, as sort() works in place. An odd count takes the middle value, an even one the
 * mean of the middle two: [4, 1, 3, 2] gives (2 + 3) / 2 = 2.5. An empty list gives NaN, which
 * meets() turns into a missed goal.
 */
export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[middle] ?? Number.NaN) : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

function round(value: number, places = 2): number {
  const scale = 10 ** places;
  return Math.round(value * scale) / scale;
}

/**
 * Equal bounds collapse into one: min 6 and max 6 in 'count' read "= 6 count", while max 1.2 on
 * the ratio reads "<= 1.2x floor".
 */
function goalText(goal: Goal, unit: Unit): string {
  if (goal.text) return goal.text;
  const suffix = goal.onRatio ? 'x floor' : ` ${unit}`;
  if (goal.max !== undefined && goal.min !== undefined && goal.max === goal.min) return `= ${goal.max}${suffix}`;
  const parts: string[] = [];
  if (goal.min !== undefined) parts.push(`>= ${goal.min}${suffix}`);
  if (goal.max !== undefined) parts.push(`<= ${goal.max}${suffix}`);
  return parts.join(', ');
}

/**
 * Both bounds are inclusive. A figure that was never measured counts as missed rather than as
 * having no goal.
 */
function meets(goal: Goal, value: number | undefined): boolean {
  if (value === undefined || Number.isNaN(value)) return false;
  return (goal.max === undefined || value <= goal.max) && (goal.min === undefined || value >= goal.min);
}

export function summarise(name: string, title: string, figures: readonly Figure[], runs: readonly RunValues[]): ScenarioSummary {
  return {
    name,
    title,
    runs: runs.length,
    figures: figures.map((figure) => {
      // Runs that lack this figure are skipped, so the list can be shorter than the scenario's run
      // count. With no values at all, min is Infinity and max -Infinity.
      const values = runs.map((run) => run[figure.key]).filter((value): value is number => typeof value === 'number');
      const summary: FigureSummary = {
        key: figure.key,
        label: figure.label,
        unit: figure.unit,
        runs: values.map((value) => round(value)),
        median: round(median(values)),
        min: round(Math.min(...values)),
        max: round(Math.max(...values)),
      };
      if (figure.floor) {
        const floorKey = figure.floor;
        // Each value is divided by the floor of its own run before the median is taken. Values 10,
        // 20, 30 over floors 10, 10, 20 give 1, 2, 1.5 and so 1.5, where dividing the two medians
        // would give 2.
        const ratios = runs
          .map((run) => {
            const value = run[figure.key];
            const floor = run[floorKey];
            // A floor that is missing or 0 drops the run from the ratios, so no Infinity gets in.
            return value !== undefined && floor ? value / floor : undefined;
          })
          .filter((ratio): ratio is number => ratio !== undefined);
        summary.floor = floorKey;
        summary.ratios = ratios.map((ratio) => round(ratio));
        summary.medianRatio = round(median(ratios));
      }
      if (figure.goal) {
        summary.goal = goalText(figure.goal, figure.unit);
        // The goal is held against the rounded median, the same number the table prints: 1.204
        // becomes 1.2 and meets a maximum of 1.2.
        summary.met = meets(figure.goal, figure.goal.onRatio ? summary.medianRatio : summary.median);
      } else if (figure.reference) {
        // `met` stays unset here, so the table shows the reference with no verdict beside it.
        summary.goal = figure.reference;
      }
      return summary;
    }),
  };
}

// A plain text table, one line per figure.
export function formatTable(summaries: readonly ScenarioSummary[]): string {
  const header = ['figure', 'median', 'min-max', 'x floor', 'goal', ''];
  const lines: string[][] = [];
  for (const summary of summaries) {
    lines.push([`${summary.title} (${summary.runs} runs)`, '', '', '', '', '']);
    for (const figure of summary.figures) {
      lines.push([
        `  ${figure.label}`,
        `${figure.median} ${figure.unit}`,
        figure.runs.length > 1 ? `${figure.min}-${figure.max}` : '',
        figure.medianRatio === undefined ? '' : `${figure.medianRatio}x`,
        figure.goal ?? '',
        figure.met === undefined ? '' : figure.met ? 'met' : 'MISSED',
      ]);
    }
  }
  // The scenario title rows are measured too, so a long title widens the first column for every
  // figure.
  const widths = header.map((_, column) => Math.max(...[header, ...lines].map((line) => (line[column] ?? '').length)));
  const format = (line: string[]): string => line.map((cell, column) => cell.padEnd(widths[column] ?? 0)).join(' | ').trimEnd();
  return [format(header), widths.map((width) => '-'.repeat(width)).join('-|-'), ...lines.map(format)].join('\n');
}

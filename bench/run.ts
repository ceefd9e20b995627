// `npm run bench [name ...]`: runs the scenarios of bench/scenarios/ (all, or those named) in this
// machine's Chromium, prints each figure's median beside its goal and writes bench/results.json.
// A scenario is a module there whose default export is a `Scenario` (bench/harness/Scenario.ts).
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { cpus } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { openContext } from './harness/context.ts';
import { formatTable, summarise, type ScenarioSummary } from './harness/report.ts';
import type { RunValues, Scenario } from './harness/Scenario.ts';

/**
 * Taken from this module's own location, so the command works from any current directory.
 */
const repo = fileURLToPath(new URL('..', import.meta.url));
const scenarioDir = join(repo, 'bench/scenarios');
const resultsFile = join(repo, 'bench/results.json');
const DEFAULT_RUNS = 5;

/**
 * Looks only for the presence of three keys, not their types. A module without such a default
 * export is passed over silently.
 */
function isScenario(value: unknown): value is Scenario {
  return typeof value === 'object' && value !== null && 'name' in value && 'open' in value && 'figures' in value;
}

async function loadScenarios(names: readonly string[]): Promise<Scenario[]> {
  // Sorted, so the scenarios run in the same order whatever order the file system lists them in.
  const files = (await readdir(scenarioDir)).filter((file) => file.endsWith('.ts') && !file.endsWith('.test.ts')).sort();
  const scenarios: Scenario[] = [];
  for (const file of files) {
    // Every module is imported even when names are given, because a scenario's name is known only
    // from its export. Top-level code in each of them therefore runs every time, and heavy work
    // belongs in open(). The file URL is needed because import() does not take a Windows drive
    // path.
    const module = (await import(pathToFileURL(join(scenarioDir, file)).href)) as { default?: unknown };
    if (!isScenario(module.default)) continue;
    if (names.length === 0 || names.includes(module.default.name)) scenarios.push(module.default);
  }
  // One unknown name stops the whole command before anything is measured.
  const unknown = names.filter((name) => !scenarios.some((scenario) => scenario.name === name));
  if (unknown.length) throw new Error(`no scenario named ${unknown.join(', ')} in bench/scenarios/`);
  return scenarios;
}

interface Results {
  machine: { cpus: string; cores: number; node: string; chromium: string };
  scenarios: Record<string, ScenarioSummary & { measuredAt: string }>;
}

/**
 * A missing or unparsable file counts as no earlier results, so a first run works.
 */
async function previousResults(): Promise<Results['scenarios']> {
  try {
    return (JSON.parse(await readFile(resultsFile, 'utf8')) as Results).scenarios ?? {};
  } catch {
    return {};
  }
}

async function main(): Promise<void> {
  const names = process.argv.slice(2).filter((arg) => !arg.startsWith('-'));
  const scenarios = await loadScenarios(names);
  const context = openContext(repo);
  const summaries: ScenarioSummary[] = [];
  const failures: string[] = [];
  try {
    for (const scenario of scenarios) {
      // Progress goes to stderr, which leaves stdout to the table and the verdict.
      process.stderr.write(`${scenario.name}: `);
      const runs: RunValues[] = [];
      // A failure in open(), run() or close() ends only this scenario. Its finished runs are not
      // summarised, so any earlier entry in the results file stays.
      try {
        const session = await scenario.open(context);
        try {
          // Index -1 sets the warm-up apart from the measured runs, which count from 0. Its values
          // are dropped.
          if (scenario.warmUp) await session.run(-1);
          const count = scenario.runs ?? DEFAULT_RUNS;
          for (let index = 0; index < count; index++) {
            runs.push(await session.run(index));
            process.stderr.write('.');
          }
        } finally {
          await session.close?.();
        }
        summaries.push(summarise(scenario.name, scenario.title, scenario.figures, runs));
        process.stderr.write('\n');
      } catch (error) {
        process.stderr.write(' failed\n');
        failures.push(`${scenario.name}: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
      }
    }
    console.log(formatTable(summaries));
    const measuredAt = new Date().toISOString();
    // Earlier results are spread first, so the scenarios just run replace their own entries and
    // the others keep theirs with their older `measuredAt`. The machine block describes only the
    // latest run. Asking for the version launches Chromium if no scenario has.
    const results: Results = {
      machine: { cpus: cpus()[0]?.model ?? 'unknown', cores: cpus().length, node: process.version, chromium: (await context.browser()).version() },
      scenarios: { ...(await previousResults()), ...Object.fromEntries(summaries.map((summary) => [summary.name, { ...summary, measuredAt }])) },
    };
    await writeFile(resultsFile, `${JSON.stringify(results, null, 2)}\n`);
    // Compares with false because `met` is undefined for figures without a goal.
    const missed = summaries.flatMap((summary) => summary.figures.filter((figure) => figure.met === false).map((figure) => `${summary.name}: ${figure.label}`));
    const verdict = missed.length ? `Goals missed: ${missed.join('; ')}.` : failures.length ? 'Every goal of the scenarios that ran met.' : 'Every goal met.';
    console.log(`\n${verdict} Results in bench/results.json.`);
  } finally {
    // Also reached when writing the results fails, so Chromium, the servers and the temporary
    // build do not outlive the command.
    await context.close();
  }
  // Only scenarios that failed to run set the exit code; a missed goal is reported in the verdict
  // alone.
  if (failures.length) {
    console.error(failures.join('\n'));
    process.exitCode = 1;
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

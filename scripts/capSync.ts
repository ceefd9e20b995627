import { spawnSync } from 'node:child_process';

// Copies the web build into the Android and iOS projects and updates their plugin lists, as a
// developer does before opening a shell. Quiet when clean; any warning or error fails the run, so a
// plugin that breaks either project is caught here, without the Android SDK or Xcode.
const result = spawnSync('npx', ['cap', 'sync'], { encoding: 'utf8', env: { ...process.env, CI: 'true' } });
const output = `${result.stdout ?? ''}${result.stderr ?? ''}`;
const problems = output.split('\n').filter((line) => /\[(warn|error)\]|✖/.test(line));
if (result.status !== 0 || problems.length > 0) {
  process.stderr.write(`npx cap sync did not run clean:\n${output}`);
  process.exit(1);
}

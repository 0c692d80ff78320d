// Runs the benchmarks and prints their figures, one "name: value" line each.
import { spawnSync } from 'node:child_process';
import { readdirSync, existsSync } from 'node:fs';
import { join } from 'node:path';

const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';

const benchDir = 'bench';
if (existsSync(benchDir)) {
  for (const file of readdirSync(benchDir).filter((f) => f.endsWith('.bench.ts')).sort()) {
    const run = spawnSync(npx, ['tsx', join(benchDir, file)], { stdio: 'inherit' });
    // A failing benchmark marks the exit code, and the loop still runs the rest.
    if (run.status !== 0) process.exitCode = 1;
  }
}

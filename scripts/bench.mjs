// Runs the benchmarks and prints their figures, one "name: value" line each.
import { execFileSync, spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, existsSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';

const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';

/**
 * Builds the app, then adds up the gzipped size of the scripts that index.html loads by tag or
 * preloads; chunks named only by other scripts are not counted.
 */
function initialJsGzipKb() {
  // The benchmarks measure a build for the local gateway.
  execFileSync(npx, ['vite', 'build', '--logLevel', 'error'], { stdio: 'inherit', env: { ...process.env, LOCAL_GATEWAY_BUILD: '1' } });
  const html = readFileSync('dist/index.html', 'utf8');
  // A set, so a file named by both patterns counts once.
  const srcs = new Set();
  for (const m of html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)) srcs.add(m[1]);
  for (const m of html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+\.js)"/g)) srcs.add(m[1]);
  let bytes = 0;
  // The leading slash is dropped so that "/assets/a.js" is read from dist/assets/a.js.
  for (const src of srcs) bytes += gzipSync(readFileSync(join('dist', src.replace(/^\//, '')))).length;
  return bytes / 1024;
}

console.log(`initial_js_gzip_kb: ${initialJsGzipKb().toFixed(1)}`);

const benchDir = 'bench';
if (existsSync(benchDir)) {
  for (const file of readdirSync(benchDir).filter((f) => f.endsWith('.bench.ts')).sort()) {
    const run = spawnSync(npx, ['tsx', join(benchDir, file)], { stdio: 'inherit' });
    // A failing benchmark marks the exit code, and the loop still runs the rest.
    if (run.status !== 0) process.exitCode = 1;
  }
}

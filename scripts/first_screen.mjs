// The scripts and styles of the first screen, read from the Vite manifest of a build (`vite build --manifest`):
// everything the browser loads before the home is shown. Chunk names change from build to build; the
// manifest names each chunk by its source, so the list is built from the sources that start the app.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The sources loaded before the home is shown: the entry (with the splash, whose controller starts loading
 * the home), the browser part of the preferences plugin that the storage opens at start, and the home.
 */
export const FIRST_SCREEN_SOURCES = [
  'index.html',
  'node_modules/@capacitor/preferences/dist/esm/web.js',
  'src/pages/home/ui/home_screen.vue',
  'src/pages/home/model/home_binding.ts',
];

/**
 * The files (paths inside the build) of the chunks of `sources`, of every chunk they import statically,
 * and of their styles, each once. A source the manifest lacks is an error: the list would be short.
 */
export function firstScreenFiles(manifest, sources = FIRST_SCREEN_SOURCES) {
  const files = new Set();
  const seen = new Set();
  const visit = (key) => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    if (chunk === undefined) throw new Error(`the build has no chunk of ${key}`);
    files.add(chunk.file);
    for (const style of chunk.css ?? []) files.add(style);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  for (const source of sources) visit(source);
  return [...files];
}

/** The first screen's files of the build in `outDir`, as paths from the working folder. */
export function firstScreenPaths(outDir = 'dist') {
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8'));
  return firstScreenFiles(manifest).map((file) => join(outDir, file));
}

/*
 * Runs the first-screen file list against a small hand-written manifest, so no build is needed.
 * Static imports and styles must be followed from the given sources, while dynamic imports count
 * only when they are named as sources themselves.
 */
import { describe, expect, it } from 'vitest';
import { firstScreenFiles } from '../scripts/first_screen.mjs';

/** A build's manifest in small: the entry, a splash and a home sharing a chunk, and a screen loaded later. */
const MANIFEST = {
  'index.html': { file: 'assets/index-a1.js', css: ['assets/index-a2.css'], dynamicImports: ['src/splash.vue', 'src/home.vue', 'src/later.vue'] },
  'src/splash.vue': { file: 'assets/splash-b1.js', imports: ['index.html', '_shared-c1.js'] },
  'src/home.vue': { file: 'assets/home-d1.js', imports: ['index.html', '_shared-c1.js', '_list-e1.js'], css: ['assets/home-d2.css'], dynamicImports: ['src/tab.vue'] },
  '_shared-c1.js': { file: 'assets/shared-c1.js', css: ['assets/shared-c2.css'] },
  '_list-e1.js': { file: 'assets/list-e1.js', imports: ['_shared-c1.js'] },
  'src/tab.vue': { file: 'assets/tab-f1.js', imports: ['_list-e1.js'] },
  'src/later.vue': { file: 'assets/later-g1.js', css: ['assets/later-g2.css'] },
};

describe('firstScreenFiles', () => {
  it('takes the sources, what they import statically and their styles, each once, and no later screen', () => {
    // The shared chunk is reached through splash, home and list, yet must appear once. Sorting
    // both sides frees the order, but a duplicate would still fail on length.
    expect(firstScreenFiles(MANIFEST, ['index.html', 'src/splash.vue', 'src/home.vue']).sort()).toEqual(
      [
        'assets/index-a1.js',
        'assets/index-a2.css',
        'assets/splash-b1.js',
        'assets/shared-c1.js',
        'assets/shared-c2.css',
        'assets/home-d1.js',
        'assets/home-d2.css',
        'assets/list-e1.js',
      ].sort(),
    );
  });

  it('fails on a source the build does not have, instead of counting short', () => {
    // The first source exists, so the error must come from the second, and its message must name
    // that source.
    expect(() => firstScreenFiles(MANIFEST, ['index.html', 'src/renamed.vue'])).toThrow('the build has no chunk of src/renamed.vue');
  });
});

import { readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const SRC = join(__dirname, '..');
/** The primary colour written out, in the forms styles and scripts spell it. */
const PRIMARY_LITERAL = /#7063ed\b|\b112,\s*99,\s*237\b/i;
/** The theme defines the colour; pictures shown as images cannot read the theme's properties. */
const ALLOWED = new Set(['theme/theme_colors.ts', 'assets/images/icon_web_search.svg', 'assets/images/icon_send_disabled.svg']);

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.(vue|ts|css|svg)$/.test(entry.name) && !entry.name.endsWith('.test.ts') ? [path] : [];
  });
}

describe('the theme colours', () => {
  it('are read from the theme, never written out: the primary colour appears only in the theme', () => {
    const writtenOut = sources(SRC)
      .map((path) => relative(SRC, path))
      .filter((path) => !ALLOWED.has(path) && PRIMARY_LITERAL.test(readFileSync(join(SRC, path), 'utf8')));
    expect(writtenOut).toEqual([]);
  });
});

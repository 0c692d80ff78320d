// Fixture files under local-gateway/fixtures/, read afresh on every reset so no state leaks between tests.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const fixturesDir = fileURLToPath(new URL('./fixtures/', import.meta.url));

export function loadFixture<T>(name: string): T {
  if (!/^[a-z0-9_]+$/.test(name)) throw new Error(`invalid fixture name: ${name}`);
  return JSON.parse(readFileSync(`${fixturesDir}${name}.json`, 'utf8')) as T;
}

// Ports and addresses of the browser-test stack, shared by playwright.config.ts and the test fixtures.
// Each worker gets its own app origin; the gateway keeps a separate state per origin.

function intFrom(name: string, fallback: number): number {
  const text = process.env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value <= 0) throw new Error(`${name} must be a positive integer, not "${text}"`);
  return value;
}

/** Chromium workers; 4 suits an 8-core machine (each browser, the app servers and the gateway share it). */
export const E2E_WORKERS = intFrom('E2E_WORKERS', 4);
/** Worker i serves the built app on E2E_APP_PORT + i. */
export const E2E_APP_PORT = intFrom('E2E_APP_PORT', 4173);
export const E2E_GATEWAY_PORT = intFrom('E2E_GATEWAY_PORT', 8797);
/** The gateway's object-storage stand-in; apart from `npm start`'s 9443, so the app and the tests can run together. */
export const E2E_STORAGE_PORT = intFrom('STORAGE_PORT', 9453);
/** The app built for the browser tests (pointed at the test gateway), apart from the production dist/. */
export const E2E_DIST = 'dist-e2e';

export const GATEWAY_URL = `http://127.0.0.1:${E2E_GATEWAY_PORT}`;

export function appOrigin(parallelIndex: number): string {
  return `http://127.0.0.1:${E2E_APP_PORT + parallelIndex}`;
}

export function allAppOrigins(): string[] {
  return Array.from({ length: E2E_WORKERS }, (_, i) => appOrigin(i));
}

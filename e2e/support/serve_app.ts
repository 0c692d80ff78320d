// Serves the built app of the browser tests on one port per worker (vite preview, SPA fallback).
import { preview } from 'vite';
import { E2E_APP_PORT, E2E_DIST, E2E_WORKERS } from './e2e_settings';

const servers = await Promise.all(
  Array.from({ length: E2E_WORKERS }, (_, i) =>
    preview({
      logLevel: 'warn',
      build: { outDir: E2E_DIST },
      preview: { host: '127.0.0.1', port: E2E_APP_PORT + i, strictPort: true, open: false },
    }),
  ),
);
for (const server of servers) console.log(`App (browser tests): ${server.resolvedUrls?.local[0] ?? '?'}`);

async function stop(): Promise<void> {
  await Promise.all(servers.map((s) => s.close()));
  process.exit(0);
}
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());

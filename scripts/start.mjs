// Runs the local gateway and the app's dev server together, and prints where to open the app.
import { spawn } from 'node:child_process';

const appPort = process.env.PORT ?? '5173';
const gatewayPort = process.env.GATEWAY_PORT ?? '8787';
// The app's build settings default to the local gateway; keep them pointing at the port chosen here.
const env = {
  ...process.env,
  PORT: appPort,
  GATEWAY_PORT: gatewayPort,
  VITE_LOCAL_GATEWAY_URL: process.env.VITE_LOCAL_GATEWAY_URL ?? `http://127.0.0.1:${gatewayPort}`,
};
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';

const children = [
  spawn(npx, ['tsx', 'local-gateway/main.ts'], { stdio: 'inherit', env }),
  spawn(npx, ['vite', '--host', '127.0.0.1', '--port', appPort, '--strictPort', '--clearScreen', 'false'], {
    stdio: ['inherit', 'ignore', 'inherit'],
    env,
  }),
];

console.log(`\n  App:           http://127.0.0.1:${appPort}/  (open it at a phone size, e.g. the browser's device toolbar)`);
console.log(`  Local gateway: http://127.0.0.1:${gatewayPort}/\n`);

let stopping = false;
function stop(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) child.kill('SIGTERM');
  process.exit(code);
}
for (const child of children) child.on('exit', (code) => stop(code ?? 0));
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

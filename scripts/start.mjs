// Runs the local gateway and the app's dev server together, and prints where to open the app once it
// answers. A signal (Ctrl-C, SIGTERM, SIGHUP) or either child ending stops both; a failure exits non-zero.
import { spawn } from 'node:child_process';

const appPort = process.env.PORT ?? '5173';
const gatewayPort = process.env.GATEWAY_PORT ?? '8787';
// The app's build settings default to the local gateway; keep them pointing at the port chosen here.
const env = {
  ...process.env,
  PORT: appPort,
  GATEWAY_PORT: gatewayPort,
  LOCAL_GATEWAY_BUILD: '1',
  VITE_LOCAL_GATEWAY_URL: process.env.VITE_LOCAL_GATEWAY_URL ?? `http://127.0.0.1:${gatewayPort}`,
};
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
const appUrl = `http://127.0.0.1:${appPort}/`;
const gatewayUrl = `http://127.0.0.1:${gatewayPort}/`;

const children = [
  // Each child leads a process group of its own, so that stopping it also stops what npx started under it.
  {
    name: 'local gateway',
    process: spawn(npx, ['tsx', 'local-gateway/main.ts'], { stdio: 'inherit', env, detached: true }),
  },
  {
    name: 'app server',
    process: spawn(npx, ['vite', '--host', '127.0.0.1', '--port', appPort, '--strictPort', '--clearScreen', 'false'], {
      stdio: ['inherit', 'ignore', 'inherit'],
      env,
      detached: true,
    }),
  },
];

/** Sends `signal` to the child's whole process group; a group already gone is left alone. */
function signalGroup(child, signal) {
  if (child.process.pid === undefined) return;
  try {
    process.kill(process.platform === 'win32' ? child.process.pid : -child.process.pid, signal);
  } catch {
    // The group has already ended.
  }
}

let stopping = false;
function stop(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) signalGroup(child, 'SIGTERM');
  process.exitCode = code;
  // Give the children a moment to close; whatever still runs then is ended for good.
  setTimeout(() => {
    for (const child of children) signalGroup(child, 'SIGKILL');
    process.exit(code);
  }, 3000);
}

for (const child of children) {
  child.process.on('error', (error) => {
    console.error(`The ${child.name} could not start: ${error.message}`);
    stop(1);
  });
  child.process.on('exit', (code, signal) => {
    if (stopping) {
      if (children.every((c) => c.process.exitCode !== null || c.process.signalCode !== null)) process.exit(process.exitCode);
      return;
    }
    console.error(`The ${child.name} ended (${signal ?? `exit code ${code}`}); stopping.`);
    stop(code === 0 ? 1 : (code ?? 1));
  });
}
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stop(0));

async function answers(url) {
  try {
    const reply = await fetch(url, { signal: AbortSignal.timeout(2000) });
    await reply.body?.cancel();
    return true;
  } catch {
    return false;
  }
}

async function announceWhenReady() {
  while (!stopping) {
    if ((await answers(appUrl)) && (await answers(gatewayUrl))) {
      console.log(`\n  App:           ${appUrl}  (open it at a phone size, e.g. the browser's device toolbar)`);
      console.log(`  Local gateway: ${gatewayUrl}\n`);
      return;
    }
    await new Promise((resolve) => setTimeout(resolve, 300));
  }
}

void announceWhenReady();

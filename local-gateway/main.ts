// Starts the local gateway: 127.0.0.1, port GATEWAY_PORT (default 8787).
import { loadConfig } from './config';
import { buildGateway } from './server';

const config = loadConfig();
const gateway = buildGateway({ config });

async function stop(): Promise<void> {
  await gateway.close();
  process.exit(0);
}
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());

try {
  const address = await gateway.listen({ host: config.host, port: config.port });
  console.log(`Local gateway listening on ${address}`);
} catch (error) {
  console.error(`Local gateway could not start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}

// Starts the local gateway: 127.0.0.1, port GATEWAY_PORT (default 8787).
import { loadConfig } from './config';
import { startGateway } from './tenants';

const config = loadConfig();

try {
  const gateway = await startGateway(config);
  console.log(`Local gateway listening on ${gateway.address}`);
  const stop = (): void => {
    void gateway.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
} catch (error) {
  console.error(`Local gateway could not start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}

// Starts the local gateway: 127.0.0.1, port GATEWAY_PORT (default 8787).
import { loadConfig } from './config';
import { startGateway } from './tenants';

const config = loadConfig();

try {
  const gateway = await startGateway(config);
  console.log(`Local gateway listening on ${gateway.address}`);
  console.log(
    [
      'Demo accounts (sign-in screen):',
      '  password:       demo / Demo@1234 (切换登录方式 for the password form)',
      '  phone:          13800000001, tap 验证码, then read the code:',
      `                  curl ${gateway.address}/__test/account/codes   ("login:13800000001")`,
      '  phone unbound:  newbie / Newbie@5678 (binds a phone before entering)',
    ].join('\n'),
  );
  const stop = (): void => {
    void gateway.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
} catch (error) {
  console.error(`Local gateway could not start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}

// Starts the local gateway: 127.0.0.1, port GATEWAY_PORT (default 8787).
import { DEFAULT_STORAGE_PORT, loadConfig } from './config';
import { startObjectStorage } from './object_storage';
import { startGateway } from './tenants';

const config = loadConfig();

// The two servers start one after the other, and a rejection from either start, such as a port
// already in use, lands in the catch below. Its exit call also ends a gateway that was already
// listening when the storage failed, so no half-started pair stays behind.
try {
  const gateway = await startGateway(config);
  const storage = await startObjectStorage({ port: config.storagePort ?? DEFAULT_STORAGE_PORT, allowedOrigins: config.allowedOrigins });
  console.log(`Local gateway listening on ${gateway.address}`);
  console.log(`Object storage (self-signed HTTPS) on https://<bucket>.localhost:${storage.port}`);
  console.log(
    [
      'Demo accounts (sign-in screen):',
      '  password:       demo / Demo@1234 (切换登录方式 for the password form)',
      '  phone:          13800000001, tap 验证码, then read the code:',
      `                  curl ${gateway.address}/__test/account/codes   ("login:13800000001")`,
      '  phone unbound:  newbie / Newbie@5678 (binds a phone before entering)',
    ].join('\n'),
  );
  // Both signals share this handler. The process exits with 0 only after both close promises have
  // resolved.
  const stop = (): void => {
    void Promise.all([gateway.close(), storage.close()]).then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
} catch (error) {
  console.error(`Local gateway could not start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}

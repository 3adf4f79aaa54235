/*
 * Takes port, host, folders and SMS settings from environment variables, checks them and brings
 * the HTTP service up. Bad settings throw before the app is built, and an error on the way up ends
 * the process with code 1.
 */
import path from 'node:path';
import { buildApp } from './app';

/** Starts the reference service with the settings of the environment. */
async function main(): Promise<void> {
  const port = Number(process.env.PORT ?? 8080);
  const host = process.env.HOST ?? '127.0.0.1';
  const dataDir = path.resolve(process.env.DATA_DIR ?? './data');
  const staticDir = path.resolve(process.env.STATIC_DIR ?? './dist');
  // A blank value becomes undefined, so the digit check below is skipped and no fixed code is set.
  const smsFixedCode = process.env.SMS_FIXED_CODE?.trim() || undefined;
  // Port 0 passes: the system then picks a free port, which is why the banner prints the address
  // that listen returns.
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT is not a port number: ${process.env.PORT}`);
  if (smsFixedCode !== undefined && !/^\d{4,8}$/.test(smsFixedCode))
    throw new Error('SMS_FIXED_CODE must be 4 to 8 digits');

  const started = Date.now();
  const app = await buildApp({
    dataDir,
    staticDir,
    smsFixedCode,
    logger: { level: process.env.LOG_LEVEL ?? 'info' },
  });
  const address = await app.listen({ port, host });
  console.log(`云禾公益 reference service at ${address} (ready in ${Date.now() - started} ms)`);
  console.log(`  app: ${address}/   api: ${address}/api   h5: ${address}/h5/   data: ${dataDir}`);
  console.log(
    smsFixedCode !== undefined
      ? `  SMS: no gateway; every code is SMS_FIXED_CODE and each one sent is also written to this console.`
      : '  SMS: no gateway; each code sent is written to this console (the development delivery channel).',
  );
  console.log('  demo user: 13800138000 (sign in with a code from the console)');

  // The process exits only once closing has settled, with code 1 if it failed.
  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});

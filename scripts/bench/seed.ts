/** Seeds a data folder the way the service does on its first start, then exits: `tsx seed.ts DIR`. */
import { buildApp } from '../../server/src/app';

async function main(): Promise<void> {
  const dataDir = process.argv[2];
  if (!dataDir) throw new Error('usage: seed.ts DATA_DIR');
  const app = await buildApp({ dataDir, smsSender: () => undefined });
  await app.close();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

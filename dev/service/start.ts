/*
 * Starts the dev service on the chosen port and data folder, prints its address and the accounts
 * to sign in with, then leaves it running until a signal closes it.
 */
import { resolve } from 'node:path';
import { DEMO_EMAIL, DEMO_PASSWORD, NEW_EMAIL, NEW_PASSWORD, OTHER_EMAIL, OTHER_PASSWORD } from './seed';
import { startDevService } from './server';

/** `npm start`: the built app and the stand-in service on one local origin. */
const port = Number(process.env.PORT ?? 4300);
const dataDir = resolve(process.env.DEV_DATA_DIR ?? '.dev-data');
const service = await startDevService({ port, dataDir, distDir: resolve('dist') });

console.log(`Plenava is served at ${service.url}/`);
console.log(`Demo account: ${DEMO_EMAIL} / ${DEMO_PASSWORD}`);
console.log(
  `Another household: ${OTHER_EMAIL} / ${OTHER_PASSWORD}; onboarding not done: ${NEW_EMAIL} / ${NEW_PASSWORD}`,
);
console.log(
  `The service's today is ${service.context.clock.today()}${process.env.DEV_TODAY ? ' (DEV_TODAY)' : ''}; set DEV_TODAY=YYYY-MM-DD to fix it.`,
);
console.log(`Service state is kept in ${dataDir} (delete it to start from the seeded data).`);

/**
 * Both signals share this handler, and the process exits with code 0 only after `close()`
 * resolves; `void` marks the promise as deliberately not awaited.
 */
const stop = () => void service.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

/**
 * The demo shop service: `npx tsx server/main.ts [--port 8080] [--db path] [--demo-controls] …`.
 * See server/README.md for every flag.
 */
import { buildServer } from './app';
import { codeOf, StartError } from './db/store';
import type { ReseedStep } from './db/startStore';
import { OptionsError, optionsFrom } from './options';

/** Exit status for a start refused as asked (bad flags, a file that does not fit, a busy port). */
const REFUSED = 2;

function refuse(message: string): never {
  console.error(`shop service: ${message}`);
  process.exit(REFUSED);
}

/** Tests only: the process dies at this step of a reseed, as in a crash. */
function crashAt(step: string | undefined): ((at: ReseedStep) => void) | undefined {
  if (!step) return undefined;
  return (at) => {
    if (at === step) process.kill(process.pid, 'SIGKILL');
  };
}

async function main(): Promise<void> {
  let options;
  try {
    options = optionsFrom(process.argv.slice(2), process.env);
  } catch (e) {
    if (e instanceof OptionsError || (e instanceof TypeError && 'code' in e)) refuse(e.message);
    throw e;
  }
  let app;
  try {
    app = buildServer({ ...options, afterStep: crashAt(process.env.KAVRA_TEST_STOP_AT) });
  } catch (e) {
    if (e instanceof StartError) refuse(e.message);
    throw e;
  }
  // A terminal's Ctrl-C reaches both `npm start` and the service, and `npm start` passes it on
  // as well: the second signal must not cut the graceful stop short.
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, stop);
  let address: string;
  try {
    address = await app.listen({ port: options.port, host: options.host });
  } catch (e) {
    await app.close().catch(() => undefined);
    const where = `port ${options.port} on ${options.host}`;
    if (codeOf(e) === 'EADDRINUSE') {
      refuse(`${where} is already in use by another program. Stop it, or start with another --port.`);
    }
    if (codeOf(e) === 'EACCES' || codeOf(e) === 'EADDRNOTAVAIL') {
      refuse(`${where} cannot be listened on (${codeOf(e)}). Start with another --port.`);
    }
    throw e;
  }
  if (app.servesWebApp) console.log(`Shop page at ${address}/`);
  console.log(`Shop service for "tobrin" at ${address}/api/v1/shops/tobrin`);
  console.log(`  database ${options.db}, ${options.seedSize} products, card design ${options.cardDesign}`);
  console.log(
    `  update advice ${options.updateAdvice}, demo controls ${options.demoControls ? 'on' : 'off'}`,
  );
  console.log(`  photo addresses start with ${options.publicUrl ?? address}`);
}

main().catch((e: unknown) => {
  console.error('shop service could not start:', e instanceof Error ? e.message : e);
  process.exit(1);
});

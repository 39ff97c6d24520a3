/**
 * The demo shop service: `npx tsx server/main.ts [--port 8080] [--db path] [--demo-controls] …`.
 * See server/README.md for every flag.
 */
import { buildServer } from './app';
import { StartError } from './db/store';
import { OptionsError, optionsFrom } from './options';

async function main(): Promise<void> {
  let options;
  try {
    options = optionsFrom(process.argv.slice(2), process.env);
  } catch (e) {
    if (e instanceof OptionsError || (e instanceof TypeError && 'code' in e)) {
      console.error(`shop service: ${e.message}`);
      process.exit(2);
    }
    throw e;
  }
  let app;
  try {
    app = buildServer(options);
  } catch (e) {
    if (e instanceof StartError) {
      console.error(`shop service: ${e.message}`);
      process.exit(2);
    }
    throw e;
  }
  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  const address = await app.listen({ port: options.port, host: options.host });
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

/**
 * `npm start`: runs the local cloud on the configured data folder and serves the built app.
 * PORT (8080), HOST (127.0.0.1) and KELVORA_DATA_DIR (.kelvora-data) choose where; several
 * instances with their own ports and data folders can run side by side.
 */
import { describeConfig, loadConfig } from './config';
import { createServer } from './server';

async function main(): Promise<void> {
  const config = loadConfig();
  const server = createServer(config);
  const url = await server.start();
  server.log.info('configuration', describeConfig(config));
  console.log(`Kelvora is running. Open ${config.publicUrl} (listening on ${url}).`);
  console.log(`Data folder: ${config.dataDir}`);
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    server.stop().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(
    `The local cloud could not start: ${error instanceof Error ? error.message : String(error)}`,
  );
  process.exit(1);
});

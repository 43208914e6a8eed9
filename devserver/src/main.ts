// Command line entry of the stand-in competition server.
import { USAGE, parseCliArgs, type DevServerOptions } from './options';
import { startDevServer } from './server';

async function main(): Promise<void> {
  let options: DevServerOptions;
  try {
    // The first two entries are the node binary and the script path.
    options = parseCliArgs(process.argv.slice(2));
  } catch (e) {
    console.error(`${(e as Error).message}\n\n${USAGE}`);
    // Exit code 2 marks a bad command line, 1 a failed start or shutdown.
    process.exit(2);
  }
  const server = await startDevServer({ ...options, log: (line) => console.error(line) });
  console.log(
    `devserver listening on ${server.url}${options.control ? ' (control routes on)' : ''}`,
  );
  // The process exits only after close() settles, so the exit code can tell whether closing
  // worked.
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e: unknown) => {
  console.error(`devserver could not start: ${(e as Error).message}`);
  process.exit(1);
});

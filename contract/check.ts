// npm run contract -- --base-url URL [--participant C:M:D] [--write] [--origin ORIGIN]
import { USAGE, formatLine, parseArgs, runChecks, summary, type CheckOptions } from './checks';

async function main(): Promise<number> {
  let options: CheckOptions;
  try {
    options = parseArgs(process.argv.slice(2));
  } catch (e) {
    console.error(`${(e as Error).message}\n\n${USAGE}`);
    // Status 2 marks a command line mistake, found before any request is sent; 1 marks a failed
    // check or a stopped run.
    return 2;
  }
  const lines = await runChecks(options, (line) => console.log(formatLine(line)));
  console.log(summary(lines, options.baseUrl));
  // Skipped checks do not fail the run.
  return lines.some((l) => l.outcome === 'fail') ? 1 : 0;
}

main().then(
  (code) => process.exit(code),
  (e: unknown) => {
    // Errors that runChecks does not turn into a fail line end here.
    console.error(`contract check stopped: ${(e as Error).stack ?? String(e)}`);
    process.exit(1);
  },
);

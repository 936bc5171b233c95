/**
 * Runs every benchmark in bench/ (files named *.bench.ts, each exporting
 * `run(): Promise<void>` that prints its figures), or those named on the
 * command line.
 */
import { readdirSync } from 'fs';
import path from 'path';

async function main(): Promise<void> {
  const only = process.argv.slice(2);
  const files = readdirSync(__dirname)
    .filter((name) => name.endsWith('.bench.ts'))
    .filter((name) => only.length === 0 || only.some((wanted) => name.includes(wanted)))
    .sort();
  if (files.length === 0) {
    console.log('No benchmarks found.');
    return;
  }
  for (const file of files) {
    console.log(`\n== ${file.replace(/\.bench\.ts$/, '')} ==`);
    const benchModule = (await import(path.join(__dirname, file))) as { run: () => Promise<void> };
    await benchModule.run();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

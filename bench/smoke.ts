// Every bench once in its short mode (BENCH_SMOKE=1), one after the other, so that a bench that no longer runs
// fails `npm test` instead of being found broken the day its figures are wanted. The browser benches share one
// production build made here. Prints each bench's time; the figures themselves are left to the full runs.
import { spawn } from 'node:child_process';
import { performance } from 'node:perf_hooks';
import { build } from 'vite';

const BENCHES = ['refresh', 'boot', 'feed', 'screens', 'lighthouse'] as const;
const OUT_DIR = 'dist-bench-smoke';

function run(bench: string): Promise<number> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', `bench/${bench}.ts`], {
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, BENCH_SMOKE: '1', BENCH_SERVE_ONLY: '1', BENCH_OUT_DIR: OUT_DIR },
    });
    // Each bench's own lines, held until it ends so that a failing one shows what it said.
    const output: Buffer[] = [];
    child.stdout.on('data', (chunk: Buffer) => output.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => output.push(chunk));
    child.on('close', (code) => {
      if (code !== 0) process.stdout.write(Buffer.concat(output));
      resolve(code ?? 1);
    });
  });
}

async function main(): Promise<void> {
  const started = performance.now();
  await build({ logLevel: 'warn', build: { outDir: OUT_DIR, emptyOutDir: true } });
  const failed: string[] = [];
  for (const bench of BENCHES) {
    const benchStarted = performance.now();
    const code = await run(bench);
    const seconds = ((performance.now() - benchStarted) / 1000).toFixed(1);
    console.log(`${code === 0 ? '✅' : '❌'} bench:${bench} smoke run in ${seconds} s`);
    if (code !== 0) failed.push(bench);
  }
  console.log(`bench smoke runs: ${((performance.now() - started) / 1000).toFixed(1)} s in all`);
  if (failed.length > 0) {
    console.error(`❌ these benches no longer run: ${failed.join(', ')}`);
    process.exitCode = 1;
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});

// Runs the browser tests in parallel shards. Each shard has its own fake backend (its own in-memory state, reset by
// every test), its own preview server and its own Chromium, so tests that are serial within a shard do not see
// another shard's state. The production build is made once and served by every shard.
//
//   npx tsx scripts/run-e2e.ts                 every spec, in E2E_SHARDS shards (default: from the CPU count)
//   npx tsx scripts/run-e2e.ts e2e/chat.e2e.ts any playwright arguments: one unsharded run, as `playwright test`
import { spawn, spawnSync } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { buildCommitSha } from './build-commit-sha';

const OUT_DIR = 'dist-e2e';
const BASE_APP_PORT = Number(process.env.E2E_APP_PORT ?? 4180);
const BASE_FAKE_PORT = Number(process.env.E2E_FAKE_PORT ?? 8790);

function shardCount(): number {
  const configured = Number(process.env.E2E_SHARDS);
  if (Number.isInteger(configured) && configured > 0) return configured;
  // A shard keeps about two cores busy (Chromium's renderer and the app's servers); beyond four the build and the
  // machine's other work gain nothing.
  return Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2)));
}

function build(env: NodeJS.ProcessEnv): void {
  const result = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', OUT_DIR], {
    stdio: 'inherit',
    env,
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

function runShard(index: number, total: number, args: string[], env: NodeJS.ProcessEnv): Promise<number> {
  const label = total > 1 ? `[${index}/${total}] ` : '';
  const child = spawn(
    'npx',
    ['playwright', 'test', ...(total > 1 ? [`--shard=${index}/${total}`] : []), ...args],
    {
      env: {
        ...env,
        E2E_PREBUILT: '1',
        E2E_OUT_DIR: OUT_DIR,
        E2E_APP_PORT: String(BASE_APP_PORT + index - 1),
        E2E_FAKE_PORT: String(BASE_FAKE_PORT + index - 1),
        E2E_RESULTS_DIR: total > 1 ? `test-results/shard-${index}` : 'test-results',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  // Whole lines with their shard's label, so that the shards' reports can be told apart when they interleave.
  for (const [stream, sink] of [
    [child.stdout, process.stdout],
    [child.stderr, process.stderr],
  ] as const) {
    let pending = '';
    stream.setEncoding('utf8');
    stream.on('data', (chunk: string) => {
      const lines = (pending + chunk).split('\n');
      pending = lines.pop() ?? '';
      for (const line of lines) sink.write(`${label}${line}\n`);
    });
    stream.on('end', () => {
      if (pending) sink.write(`${label}${pending}\n`);
    });
  }
  return new Promise((resolve) => child.on('close', (code) => resolve(code ?? 1)));
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  // Taken once, so that the build and every shard agree on it even if a commit lands during the run.
  const env = { ...process.env, APP_COMMIT_SHA: process.env.APP_COMMIT_SHA || buildCommitSha() };
  build(env);
  const total = args.length > 0 ? 1 : shardCount();
  const started = Date.now();
  const codes = await Promise.all(Array.from({ length: total }, (_, i) => runShard(i + 1, total, args, env)));
  const failed = codes.filter((code) => code !== 0).length;
  const minutes = ((Date.now() - started) / 60_000).toFixed(1);
  console.log(
    failed === 0
      ? `All ${total} shard(s) passed in ${minutes} min.`
      : `${failed} of ${total} shard(s) failed (${minutes} min).`,
  );
  process.exit(failed === 0 ? 0 : 1);
}

void main();

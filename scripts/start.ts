// Runs the fake backend and the Vite dev server together, so the app can be used on one machine.
import { spawn, type ChildProcess } from 'node:child_process';
import { fakeBackendOrigin } from '../mock-backend/address';

/**
 * Both processes started below are kept here so that stop can signal each of them.
 */
const children: ChildProcess[] = [];
let appUrl: string | null = null;
let fakeUrl: string | null = null;
/**
 * Makes the two addresses print once, even if a later line matches again.
 */
let announced = false;

/**
 * Called after either address is learnt. The servers may come up in any order, so the call that
 * finds both set is the one that prints.
 */
function announce(): void {
  if (announced || !appUrl || !fakeUrl) return;
  announced = true;
  console.log(`App: ${appUrl}`);
  console.log(`Fake backend: ${fakeUrl}`);
}

/**
 * Starts a child and hands its stdout to onLine one whole line at a time. A chunk can end
 * mid-line, so the unfinished tail waits in buffered: "ab\ncd" delivers "ab" and keeps "cd" for
 * the next chunk. Stderr goes straight to the terminal.
 */
function run(command: string, args: string[], onLine: (line: string) => void): ChildProcess {
  const child = spawn(command, args, { env: process.env, stdio: ['ignore', 'pipe', 'inherit'] });
  let buffered = '';
  child.stdout?.on('data', (chunk: Buffer) => {
    buffered += chunk.toString('utf8');
    const lines = buffered.split('\n');
    buffered = lines.pop() ?? '';
    for (const line of lines) onLine(line);
  });
  child.on('exit', (code) => {
    // An exit nobody asked for ends the whole run, since one server is no use without the other. A
    // child ended by a signal has a null code, which becomes 1.
    if (!stopping) {
      console.error(`${command} ${args.join(' ')} exited with ${code ?? 'a signal'}`);
      stop(code ?? 1);
    }
  });
  children.push(child);
  return child;
}

/**
 * Must be initialised before a child's exit handler reads it, so it stands above the first run
 * call.
 */
let stopping = false;
function stop(code = 0): void {
  if (stopping) return;
  // Set before the children are signalled, so their exits are not reported as failures.
  stopping = true;
  for (const child of children) child.kill('SIGTERM');
  process.exit(code);
}

// eslint-disable-next-line no-control-regex
const ANSI = /\x1B\[[0-9;]*[a-zA-Z]/g;

run(process.execPath, ['--import', 'tsx', 'mock-backend/main.ts'], (line) => {
  if (line.startsWith('Fake backend:')) {
    // The printed line only signals readiness; the address itself comes from the shared helper.
    fakeUrl = fakeBackendOrigin();
    announce();
  } else if (line.trim()) {
    console.log(line);
  }
});

// With strictPort Vite exits when its port is taken instead of moving to another, and that exit
// stops the fake backend too.
run(process.execPath, ['node_modules/vite/bin/vite.js', '--strictPort'], (line) => {
  // Colour codes are not whitespace, so left in they could break the match or end up inside the
  // captured address.
  const plain = line.replace(ANSI, '');
  const match = /Local:\s+(\S+)/.exec(plain);
  if (match?.[1]) {
    appUrl = match[1];
    announce();
  } else if (plain.trim() && !/VITE v|press h|Network:|ready in/.test(plain)) {
    console.log(plain);
  }
});

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

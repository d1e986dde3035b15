import { type ChildProcess, spawn } from 'node:child_process';

// `npm start [-- --host 0.0.0.0]`: the app's dev server and the simulated services, stopped together.
const args = process.argv.slice(2);
const hostIndex = args.indexOf('--host');
const next = args[hostIndex + 1];
const host = hostIndex >= 0 ? (next && !next.startsWith('-') ? next : '0.0.0.0') : undefined;
const hostArgs = host ? ['--host', host] : [];

const children: ChildProcess[] = [
  spawn('npx', ['tsx', 'simulator/main.ts', ...hostArgs], { stdio: 'inherit' }),
  spawn('npx', ['vite', ...hostArgs], { stdio: 'inherit' }),
];

let stopping = false;
function stop(code: number): void {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  setTimeout(() => process.exit(code), 500).unref();
}

for (const child of children) child.on('exit', (code) => stop(code ?? 0));
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

// Builds the app and starts the local content server, which serves it; prints the address to open.
// A stop signal (Ctrl+C, or SIGTERM/SIGHUP to this process) goes on to the build or the server, and
// this process ends only after it, so the port is free again when it has gone.
import { spawn } from 'node:child_process';
import { constants } from 'node:os';

const port = process.env.PORT ?? '5178';
const staticDir = process.env.STATIC_DIR ?? 'dist';
const STOP_SIGNALS = ['SIGINT', 'SIGTERM', 'SIGHUP'];

let child = null;
let stoppedBy = null;

for (const signal of STOP_SIGNALS) {
  process.on(signal, () => {
    stoppedBy = signal;
    if (child && child.exitCode === null && child.signalCode === null) child.kill(signal);
    else process.exit(128 + constants.signals[signal]);
  });
}

/** Runs a command with this terminal; resolves with its exit code (128 + n when a signal ended it). */
function run(command, args, env = process.env) {
  return new Promise((resolve) => {
    child = spawn(command, args, { stdio: 'inherit', env });
    child.on('error', (error) => { console.error(error); resolve(1); });
    child.on('exit', (code, signal) => { child = null; resolve(code ?? 128 + (constants.signals[signal] ?? 0)); });
  });
}

const vite = ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn', '--outDir', staticDir, '--emptyOutDir'];
// The demo against the local content server pays through its labelled sandbox.
const built = await run(process.execPath, vite, { ...process.env, VITE_PAYMENT_SANDBOX: process.env.VITE_PAYMENT_SANDBOX ?? '1' });
if (stoppedBy || built !== 0) process.exit(stoppedBy ? 128 + constants.signals[stoppedBy] : built);

// The server runs in node itself (tsx as a loader), so the signal reaches it without a wrapper between.
const served = await run(process.execPath, ['--import', 'tsx', 'dev-server/main.ts'], { ...process.env, PORT: port, STATIC_DIR: staticDir });
process.exit(stoppedBy ? 128 + constants.signals[stoppedBy] : served);

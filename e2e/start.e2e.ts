import { describe, expect, it } from 'vitest';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { constants, tmpdir } from 'node:os';
import { join } from 'node:path';

/** A loopback port that nothing listens on now. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => resolve(port));
    });
  });
}

/** Whether the port can be taken (nothing holds it any more). */
function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const s = createServer();
    s.once('error', () => resolve(false));
    s.listen(port, '127.0.0.1', () => s.close(() => resolve(true)));
  });
}

describe('the start script', () => {
  it.each(['SIGTERM', 'SIGINT'] as const)('stopped with %s, it stops the content server and frees its port', async (signal) => {
    const port = await freePort();
    // Its own build folder, so the build does not touch the one the other browser tests serve.
    const staticDir = mkdtempSync(join(tmpdir(), 'quillmont-start-'));
    const start = spawn(process.execPath, ['scripts/start.mjs'], { env: { ...process.env, PORT: String(port), STATIC_DIR: staticDir }, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    start.stdout.on('data', (d) => { output += String(d); });
    start.stderr.on('data', (d) => { output += String(d); });
    const exited = new Promise<number | null>((resolve) => start.on('exit', (code) => resolve(code)));
    try {
      await expect.poll(() => output, { timeout: 50000, interval: 200 }).toContain(`Quillmont is running: http://127.0.0.1:${port}/`);
      const page = await fetch(`http://127.0.0.1:${port}/`);
      expect(page.status).toBe(200);
      expect(await portIsFree(port)).toBe(false);

      start.kill(signal);
      expect(await exited).toBe(128 + constants.signals[signal]);
      await expect.poll(() => portIsFree(port), { timeout: 5000, interval: 100 }).toBe(true);
    } finally {
      // A failed case still stops what it started (the script passes the signal on).
      if (start.exitCode === null && start.signalCode === null) { start.kill('SIGTERM'); await exited; }
      rmSync(staticDir, { recursive: true, force: true });
    }
  }, 60000);
});

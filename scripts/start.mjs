// Builds the app and starts the local content server, which serves it; prints the address to open.
import { spawnSync, spawn } from 'node:child_process';

const port = process.env.PORT ?? '5178';
const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);
const server = spawn('npx', ['tsx', 'dev-server/main.ts'], { stdio: 'inherit', env: { ...process.env, PORT: port } });
server.on('exit', (code) => process.exit(code ?? 0));

import { startDevServer } from './server';

// Started by the README's start command: serves the built app and the demo data on loopback.
const port = Number(process.env.PORT ?? 5178);
const server = await startDevServer({ port, host: '127.0.0.1', staticDir: process.env.STATIC_DIR ?? 'dist' });
console.log(`\n  Quillmont is running: ${server.url}/\n  (open it in a phone-sized window, or any browser: wide windows show a centred phone column)\n`);

import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startDevServer, type DevServer } from '../dev-server/server';

/** JSON calls to the local content server, as the phone sends them. */
export interface DevServerClient {
  readonly server: DevServer;
  post(path: string, body: unknown): Promise<{ http: number; body: any }>;
  get(path: string, query: Record<string, string>): Promise<{ http: number; body: any }>;
}

/** Starts one local content server for the test file; per-test answers are cleared between tests. */
export function useDevServer(): DevServerClient {
  let server: DevServer | null = null;
  beforeAll(async () => { server = await startDevServer({ quiet: true }); });
  afterAll(async () => { await server?.close(); });
  beforeEach(() => { server?.clearOverrides(); });
  const running = (): DevServer => {
    if (!server) throw new Error('the local content server is not running');
    return server;
  };
  return {
    get server() { return running(); },
    async post(path, body) {
      const res = await fetch(running().url + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
      return { http: res.status, body: await res.json() };
    },
    async get(path, query) {
      const res = await fetch(`${running().url}${path}?${new URLSearchParams(query)}`);
      return { http: res.status, body: await res.json() };
    },
  };
}

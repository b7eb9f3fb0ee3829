/** A loopback HTTP server that answers with whatever a test scripts: for failures the cloud cannot make. */
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ScriptedAnswer {
  status: number;
  body: string;
  /** Never answer (the socket stays open until the server closes). */
  hang?: boolean;
  headers?: Record<string, string>;
}

export interface RecordedRequest {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

export interface ScriptedServer {
  url: string;
  requests: RecordedRequest[];
  /** An answer may come later: a promise of it is answered when it settles. */
  answer(next: (request: RecordedRequest) => ScriptedAnswer | Promise<ScriptedAnswer>): void;
  close(): Promise<void>;
}

export async function startScriptedServer(): Promise<ScriptedServer> {
  let script: (request: RecordedRequest) => ScriptedAnswer | Promise<ScriptedAnswer> = () => ({ status: 200, body: '{"jsonrpc":"2.0","result":null}' });
  const requests: RecordedRequest[] = [];
  const server: Server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      const recorded = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body };
      requests.push(recorded);
      void Promise.resolve(script(recorded)).then((answer) => {
        if (answer.hang) return;
        res.writeHead(answer.status, { 'Content-Type': 'application/json', ...answer.headers });
        res.end(answer.body);
      });
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    answer(next) {
      script = next;
    },
    close() {
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

export const rpcResult = (result: unknown): ScriptedAnswer => ({ status: 200, body: JSON.stringify({ jsonrpc: '2.0', id: 1, result }) });
export const rpcError = (status: number, message: string): ScriptedAnswer => ({
  status,
  body: JSON.stringify({ jsonrpc: '2.0', id: 1, error: { code: -32000, message } }),
});

/**
 * One scripted server for a test file: started before its tests, closed after them, and emptied of
 * recorded requests before each test.
 */
export function useScriptedServer(): ScriptedServer {
  let server: ScriptedServer | undefined;
  const live = () => {
    if (!server) throw new Error('the scripted server is not running yet');
    return server;
  };
  beforeAll(async () => {
    server = await startScriptedServer();
  });
  afterAll(() => server?.close());
  beforeEach(() => {
    if (server) server.requests.length = 0;
  });
  return {
    get url() {
      return live().url;
    },
    get requests() {
      return live().requests;
    },
    answer: (next) => live().answer(next),
    close: () => live().close(),
  };
}

/** A plain JSON-RPC caller for tests and benchmarks of the development cloud. */
import { request as httpRequest } from 'node:http';
import type { MethodName, ParamsOf } from '../../contract';

export interface RawAnswer {
  status: number;
  body: any;
}

export async function post(url: string, body: string, headers: Record<string, string> = {}): Promise<RawAnswer> {
  const r = await fetch(`${url}/api/rpc`, { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body });
  const text = await r.text();
  let parsed: unknown = text;
  try {
    parsed = JSON.parse(text);
  } catch {
    // Left as text for the test to look at.
  }
  return { status: r.status, body: parsed };
}

/** Calls a method as the app does: "Bearer " + token, id = a number. */
export function call<M extends MethodName>(url: string, method: M, params: ParamsOf<M>, token?: string): Promise<RawAnswer>;
export function call(url: string, method: string, params: unknown, token?: string): Promise<RawAnswer>;
export function call(url: string, method: string, params: unknown, token = ''): Promise<RawAnswer> {
  return post(url, JSON.stringify({ jsonrpc: '2.0', method, params, id: 42 }), { authorization: `Bearer ${token}` });
}

/** The result of a call that must succeed. */
export async function result(url: string, method: string, params: unknown, token = ''): Promise<any> {
  const a = await call(url, method, params, token);
  if (a.status !== 200) throw new Error(`${method} answered ${a.status}: ${JSON.stringify(a.body)}`);
  return a.body.result;
}

export async function signIn(url: string, username: string, password: string): Promise<string> {
  return (await result(url, 'app.login', { username, password })).token;
}

/** A call sent from another loopback address (127.0.0.2 and so on), as a second machine would. */
export function callFrom(url: string, localAddress: string, method: string, params: unknown, token = ''): Promise<RawAnswer> {
  const body = JSON.stringify({ jsonrpc: '2.0', method, params, id: 42 });
  const target = new URL(`${url}/api/rpc`);
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      {
        host: target.hostname,
        port: target.port,
        path: target.pathname,
        method: 'POST',
        localAddress,
        agent: false,
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}`, 'content-length': Buffer.byteLength(body) },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          let parsed: unknown = text;
          try {
            parsed = JSON.parse(text);
          } catch {
            // Left as text for the test to look at.
          }
          resolve({ status: res.statusCode ?? 0, body: parsed });
        });
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/*
 * Checks, over raw TCP sockets, that the cloud ends connections which stall or sit idle, and that
 * it limits how many one address may hold. Raw sockets are needed because fetch cannot send half a
 * request or choose its source address. The tests share one cloud started with very short limits,
 * so that each time-out falls within the few seconds a test waits. An ordinary request is checked
 * too, to show that the limits leave normal callers alone.
 */
import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startCloud, type RunningCloud } from '../app';

let cloud: RunningCloud;
let port: number;

beforeAll(async () => {
  cloud = await startCloud({
    log: false,
    simulation: { autoStart: false },
    limits: { headersTimeoutMs: 400, requestTimeoutMs: 800, socketIdleMs: 1500, keepAliveMs: 300, connectionsPerAddress: 5 },
  });
  port = Number(new URL(cloud.url).port);
});
afterAll(() => cloud.close());

/**
 * The cap counts by remote address, so different loopback addresses stand in for different
 * callers.
 */
function open(localAddress = '127.0.0.1'): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const s = connect({ host: '127.0.0.1', port, localAddress }, () => resolve(s));
    s.on('error', reject);
  });
}

/** Ms until the server ends the socket, or -1 if it is still open after `withinMs`. */
function closedWithin(s: Socket, withinMs: number): Promise<number> {
  // Call this before the socket has closed: it waits for the close event, and one that has already
  // passed would be reported as -1.
  const start = Date.now();
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      s.destroy();
      resolve(-1);
    }, withinMs);
    // A reset by the server raises an error before close; it is swallowed here so that it counts
    // as an ordinary end.
    s.on('error', () => undefined);
    // Reads and discards whatever arrives; with unread data the socket would not get as far as its
    // close event.
    s.resume();
    s.once('close', () => {
      clearTimeout(timer);
      resolve(Date.now() - start);
    });
  });
}

/**
 * Carries no token, so a 401 proves that the request was read and answered. It is pure ASCII, so
 * its length is also its byte count for Content-Length.
 */
const RPC = JSON.stringify({ jsonrpc: '2.0', method: 'app.getUserInfo', params: {}, id: 1 });

describe('time-outs', () => {
  it('end a connection that never sends a request', async () => {
    expect(await closedWithin(await open(), 4000)).toBeGreaterThanOrEqual(0);
  });

  it('end a connection whose headers never finish', async () => {
    const s = await open();
    // The blank line that would finish the headers is left out on purpose.
    s.write('POST /api/rpc HTTP/1.1\r\nHost: 127.0.0.1\r\n');
    expect(await closedWithin(s, 4000)).toBeGreaterThanOrEqual(0);
  });

  it('end a request whose body trickles in a byte at a time', async () => {
    const s = await open();
    s.write(`POST /api/rpc HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: ${RPC.length}\r\n\r\n`);
    let sent = 0;
    // At 150 ms a byte the 63 bytes would take about 9.5 s, longer than the test waits. Each byte
    // also breaks the silence well within the 1500 ms idle limit, so idleness alone would not end
    // this connection.
    const drip = setInterval(() => {
      if (!s.destroyed && sent < RPC.length) s.write(RPC[sent++]);
    }, 150);
    try {
      expect(await closedWithin(s, 5000)).toBeGreaterThanOrEqual(0);
      // Shows that the server gave up before the body was complete, and did not simply answer and
      // close.
      expect(sent).toBeLessThan(RPC.length);
    } finally {
      clearInterval(drip);
    }
  });

  it('end a kept-alive connection left idle after its answer', async () => {
    const s = await open();
    s.write(`POST /api/rpc HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: ${RPC.length}\r\n\r\n${RPC}`);
    expect(await closedWithin(s, 4000)).toBeGreaterThanOrEqual(0);
  });

  it('still answer a request sent at an ordinary pace', async () => {
    const r = await fetch(`${cloud.url}/api/rpc`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: RPC });
    expect(r.status).toBe(401);
  });
});

describe('connections per address', () => {
  it('are capped, while another address still gets in', async () => {
    // Exactly the cap of five, all held open while the next one tries.
    const held = await Promise.all(Array.from({ length: 5 }, () => open('127.0.5.1')));
    // Connecting still succeeds, since the server can only drop a socket after accepting it; the
    // refusal shows as a prompt close.
    const extra = await open('127.0.5.1');
    expect(await closedWithin(extra, 1000)).toBeGreaterThanOrEqual(0);
    const other = await open('127.0.5.2');
    // Connection: close makes the server end the socket after its answer, and that end is what
    // resolves the promise below.
    other.write(`POST /api/rpc HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\nContent-Type: application/json\r\nContent-Length: ${RPC.length}\r\n\r\n${RPC}`);
    const answer = await new Promise<string>((resolve) => {
      let text = '';
      other.on('data', (c) => (text += c));
      other.on('close', () => resolve(text));
    });
    expect(answer).toMatch(/^HTTP\/1\.1 401/);
    for (const s of held) s.destroy();
    // Once they are closed, the address may connect again.
    await new Promise((r) => setTimeout(r, 50));
    const again = await open('127.0.5.1');
    // Here -1 is the good result: the connection was still open after 200 ms.
    expect(await closedWithin(again, 200)).toBe(-1);
  });
});

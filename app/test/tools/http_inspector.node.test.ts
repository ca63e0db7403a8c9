/// <reference types="node" />
import axios from 'axios';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { attachHttpInspector, HttpInspector } from '../../src/tools/http_inspector';

let server: Server;
let baseURL: string;

beforeAll(async () => {
  // Echoes the request body, so a password sent by the client also comes back in the response. The
  // token and the cookie add credentials that exist only on the server's side.
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString()));
    req.on('end', () => {
      if (req.url?.startsWith('/fail')) {
        res.writeHead(503, { 'content-type': 'application/json' }).end('{"error":"down"}');
        return;
      }
      res
        .writeHead(200, { 'content-type': 'application/json', 'set-cookie': 'sid=abc123' })
        .end(JSON.stringify({ echo: body ? JSON.parse(body) : null, access_token: 'tok-from-server' }));
    });
  });
  // Port 0 lets the system choose a free port, so the base URL can be built only after listening
  // has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseURL = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

describe('the HTTP traffic inspector', () => {
  it('records each exchange with its status, and masks every credential', async () => {
    const inspector = new HttpInspector();
    const client = axios.create({ baseURL, headers: { Authorization: 'Bearer tok-in-header' } });
    attachHttpInspector(client, inspector);

    // "sign" and "signature" differ on purpose: only the second is masked, which shows that
    // parameter names are not matched by prefix.
    await client.post('/v1/model/prod/ride/create?sign=abc&signature=sig-in-query', {
      data: { distance: 3 },
      password: 'pw-in-body',
    });
    // The inspector records the failure but must still pass it on, so the caller sees the
    // rejection.
    await expect(client.get('/fail')).rejects.toThrow('503');

    const [ok, failed] = inspector.state.calls;
    expect(ok).toMatchObject({
      method: 'POST',
      url: `${baseURL}/v1/model/prod/ride/create?sign=abc&signature=***`,
      state: 'done',
      status: 200,
    });
    expect(ok!.requestHeaders['Authorization']).toBe('***');
    expect(JSON.parse(ok!.requestBody!)).toEqual({ data: { distance: 3 }, password: '***' });
    expect(JSON.parse(ok!.responseBody!)).toEqual({
      echo: { data: { distance: 3 }, password: '***' },
      access_token: '***',
    });
    expect(failed).toMatchObject({ method: 'GET', state: 'failed', status: 503, responseBody: '{"error":"down"}' });
    expect(failed!.error).toContain('503');
    // Searches the whole state for the raw values, which also covers places not checked above,
    // such as the response headers with the cookie.
    expect(JSON.stringify(inspector.state)).not.toMatch(/tok-|pw-in-body|sig-in-query|abc123/);
  });

  it('keeps log lines with their stack traces and tells its observers', () => {
    // With room for two lines, the third pushes out the oldest.
    const inspector = new HttpInspector({ maxCalls: 10, maxLogs: 2 });
    let heard = 0;
    inspector.subscribe(() => heard++);
    inspector.addLog('TCB: first');
    inspector.addLog('TCB _refreshToken 错误: failed', 'at refresh');
    inspector.addLog('TCB: third');
    expect(inspector.state.logs.map(({ message, stackTrace }) => [message, stackTrace])).toEqual([
      ['TCB _refreshToken 错误: failed', 'at refresh'],
      ['TCB: third', undefined],
    ]);
    // One call for each added line, including the one that displaced another.
    expect(heard).toBe(3);
  });
});

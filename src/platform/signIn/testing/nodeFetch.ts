// Jest's global fetch is the app's native one (a stub there), so tests that talk to a
// real platform process use Node's own HTTP. Only what the local ports read of an
// answer is given: its status and its text. Each request has a connection of its own:
// a kept-alive one can be closed by the server just as the next request goes out on
// it, which fails that request with "socket hang up".
import http from 'node:http';

export const nodeFetch: typeof fetch = (input, init) =>
  new Promise((resolve, reject) => {
    const req = http.request(
      String(input),
      {
        method: init?.method ?? 'GET',
        agent: false,
        headers: init?.headers as Record<string, string> | undefined,
        signal: init?.signal ?? undefined,
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, text: async () => text } as Response),
        );
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    if (typeof init?.body === 'string') req.write(init.body);
    req.end();
  });

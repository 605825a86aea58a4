/*
 * Serves a made-up family of callables on a real platform and checks over HTTP what a client gets
 * for each outcome: status, body, headers and what reaches the log. One platform, one signed-in
 * token and one hand-held clock are shared by the protocol tests, so a test that moves the clock
 * must put it back, and checks on the log have to allow for what earlier tests wrote. The registry
 * tests need no server and call createRegistry directly with families that must be refused.
 */
import { generateKeyPair, SignJWT } from 'jose';
import assert from 'node:assert/strict';
import { once } from 'node:events';
import net from 'node:net';
import { after, before, describe, test } from 'node:test';
import { z } from 'zod';

import { TIME_KEY } from '../../contract/wire';
import { TOKEN_AUDIENCE, TOKEN_ISSUER } from '../auth/tokens';
import { signIn, testPlatform } from '../transport/testing';
import {
  untypedCallable as callable,
  HttpsError,
  PlatformError,
  type CallableFamily,
} from '../types';
import { createRegistry } from './registry';

/**
 * Small enough that a test can exceed it cheaply: a string of this length is already too large
 * once the JSON around it is added.
 */
const MAX_BODY = 64 * 1024;

/**
 * Each function stands for one way a handler can end: a value, nothing at all, an error meant for
 * the client, or an unexpected one. The schemas matter as well, since echo is also used to provoke
 * payload errors.
 */
const testFamily: CallableFamily = {
  family: 'test',
  functions: {
    echo: callable(z.object({ n: z.number(), tags: z.array(z.string()).optional() }), (ctx, p) => ({
      n: p.n,
      uid: ctx.caller.uid,
    })),
    stamp: callable(z.null(), async (ctx) => {
      const path = `stamps/${ctx.caller.uid}`;
      // Stored under the wire's timestamp key in milliseconds and read back, so that the answer
      // has to turn it into seconds and nanoseconds: 1_700_000_000_250 becomes 1_700_000_000 and
      // 250_000_000.
      await ctx.store.docs.set(path, { at: { [TIME_KEY]: 1_700_000_000_250 } });
      return (await ctx.store.docs.get(path)).data;
    }),
    nothing: callable(z.unknown(), () => undefined),
    refuse: callable(z.unknown(), () => {
      throw new HttpsError('FAILED_PRECONDITION', 'Not enough gems.', { need: 5 });
    }),
    deny: callable(z.unknown(), () => {
      throw new PlatformError('permission-denied', 'Not yours.');
    }),
    missing: callable(z.unknown(), () => {
      throw new PlatformError('not-found', 'No such chat.');
    }),
    crash: callable(z.unknown(), () => {
      // An ordinary Error, unlike the ones above, so its text belongs in the log while the client
      // is told only "internal".
      throw new Error('database detail the caller must not see');
    }),
    portal: callable(z.unknown(), (ctx) => ({ version: ctx.config.portalVersion })),
  },
  versioned: { portal: 'portalVersion' },
};

describe('callable protocol', () => {
  let p: Awaited<ReturnType<typeof testPlatform>>;
  let token: string;
  let uid: string;
  // The platform's clock reads this variable at every call, so time stands still until a test
  // changes it.
  let now = Date.now();

  before(async () => {
    p = await testPlatform({
      families: [testFamily],
      maxBodyBytes: MAX_BODY,
      clock: { now: () => now },
    });
    // The parentheses are needed: a statement that starts with a brace would be read as a block
    // and not as an assignment.
    ({ idToken: token, uid } = await signIn(p.url, 'caller@example.test'));
  });
  after(() => p.close());

  // The default token is looked up at each call, after the before hook has set it. Passing null
  // sends no authorization header, which is different from sending a bad token.
  const call = async (name: string, body: BodyInit, auth: string | null = token) => {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (auth !== null) headers.authorization = `Bearer ${auth}`;
    const res = await fetch(`${p.url}/functions/${name}`, { method: 'POST', headers, body });
    return { status: res.status, json: (await res.json()) as any };
  };
  // Wraps a payload in the envelope the protocol expects. Cases that test the envelope itself pass
  // a raw string instead.
  const data = (value: unknown) => JSON.stringify({ data: value });

  test('answers each outcome with its status and body', async () => {
    const forger = await generateKeyPair('ES256');
    // Algorithm, subject, issuer, audience and times are all as the platform wants them; only the
    // key is foreign, so the refusal must come from the signature.
    const forged = await new SignJWT({ email: 'caller@example.test', provider: 'google' })
      .setProtectedHeader({ alg: 'ES256' })
      .setSubject(uid)
      .setIssuer(TOKEN_ISSUER)
      .setAudience(TOKEN_AUDIENCE)
      .setIssuedAt()
      .setExpirationTime('1h')
      .sign(forger.privateKey);

    // The last element is either a whole body to compare or, when it is a string, just the error
    // status, for cases where the message is not pinned down.
    const cases: [string, string, BodyInit, string | null, number, unknown][] = [
      ['ok', 'echo', data({ n: 3 }), token, 200, { result: { n: 3, uid } }],
      [
        'timestamps as seconds',
        'stamp',
        data(null),
        token,
        200,
        {
          result: { at: { _seconds: 1_700_000_000, _nanoseconds: 250_000_000 } },
        },
      ],
      ['no result', 'nothing', data(null), token, 200, { result: null }],
      ['unknown name', 'nope', data({}), token, 404, 'NOT_FOUND'],
      ['no token', 'echo', data({ n: 1 }), null, 401, 'UNAUTHENTICATED'],
      ['garbage token', 'echo', data({ n: 1 }), 'abc.def.ghi', 401, 'UNAUTHENTICATED'],
      ['forged token', 'echo', data({ n: 1 }), forged, 401, 'UNAUTHENTICATED'],
      ['malformed JSON', 'echo', '{"data": {', token, 400, 'INVALID_ARGUMENT'],
      ['no data field', 'echo', JSON.stringify({ n: 1 }), token, 400, 'INVALID_ARGUMENT'],
      ['body not an object', 'echo', '[1]', token, 400, 'INVALID_ARGUMENT'],
      [
        'HttpsError',
        'refuse',
        data(null),
        token,
        400,
        {
          error: {
            status: 'FAILED_PRECONDITION',
            message: 'Not enough gems.',
            details: { need: 5 },
          },
        },
      ],
      ['permission-denied', 'deny', data(null), token, 403, 'PERMISSION_DENIED'],
      ['not-found', 'missing', data(null), token, 404, 'NOT_FOUND'],
      [
        'a bug',
        'crash',
        data(null),
        token,
        500,
        { error: { status: 'INTERNAL', message: 'internal' } },
      ],
    ];
    for (const [name, fn, body, auth, status, expected] of cases) {
      const r = await call(fn, body, auth);
      assert.equal(r.status, status, name);
      if (typeof expected === 'string') assert.equal(r.json.error?.status, expected, name);
      else assert.deepEqual(r.json, expected, name);
    }
    const logged = p.log.lines.filter((l) => l.includes('"function":"crash"'));
    // Exactly one case above calls crash, so one entry is expected. Another call to it earlier in
    // this group would break the count.
    assert.equal(logged.length, 1);
    assert.match(logged[0], /database detail/);
    assert.ok(!p.log.lines.some((l) => l.includes(token)), 'the token is never logged');
  });

  test('names the field a payload gets wrong', async () => {
    // The path starts at "data" and goes down to the faulty value, array positions included: the
    // second tag is data.tags.1. A null payload fails at the top, so its path is "data" alone.
    const cases: [unknown, RegExp][] = [
      [{ n: 'three' }, /^data\.n: /],
      [{ n: 1, tags: ['a', 2] }, /^data\.tags\.1: /],
      [null, /^data: /],
    ];
    for (const [payload, message] of cases) {
      const r = await call('echo', data(payload));
      assert.equal(r.status, 400);
      assert.equal(r.json.error.status, 'INVALID_ARGUMENT');
      assert.match(r.json.error.message, message);
      // Looks for the line shape of a stack trace, which must not reach the client.
      assert.doesNotMatch(r.json.error.message, /\n\s+at /);
    }
  });

  test('refuses an oversized body whether or not its length is announced', async () => {
    // The single tag already has 65,536 characters, the whole limit, so the envelope around it
    // pushes the body over.
    const big = data({ n: 1, tags: ['x'.repeat(MAX_BODY)] });
    // A string body goes out with its length in the header, so the server can refuse it from that
    // alone; the streamed one below has to be counted as it arrives.
    const announced = await call('echo', big);
    // A streamed body has no length up front (Node's fetch needs duplex for it).
    const res = await fetch(`${p.url}/functions/echo`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: new Blob([big]).stream(),
      duplex: 'half',
    } as RequestInit);
    const streamed = { status: res.status, json: (await res.json()) as any };
    for (const r of [announced, streamed]) {
      assert.equal(r.status, 413);
      assert.equal(r.json.error.status, 'RESOURCE_EXHAUSTED');
    }
  });

  test('an expired token is refused', async () => {
    const { idToken } = await signIn(p.url, 'late@example.test');
    // Two hours on, past the one-hour lifetime of an id token.
    now += 2 * 3600_000;
    try {
      const r = await call('echo', data({ n: 1 }), idToken);
      assert.equal(r.status, 401);
      assert.equal(r.json.error.status, 'UNAUTHENTICATED');
      assert.match(r.json.error.message, /expired/);
    } finally {
      // The shared token was issued at the old time and would count as expired in every later test
      // if the clock stayed ahead.
      now -= 2 * 3600_000;
    }
  });

  // The family ties "portal" to the portalVersion setting, which is "V2" here. The bare name and
  // the name with that suffix both reach the function, while another suffix is an unknown name.
  test('a versioned name resolves by the configured suffix only', async () => {
    assert.deepEqual((await call('portalV2', data(null))).json, { result: { version: 'V2' } });
    assert.deepEqual((await call('portal', data(null))).json, { result: { version: 'V2' } });
    assert.equal((await call('portalV3', data(null))).status, 404);
  });

  test('answers carry the same CORS and type headers as the rest of the platform', async () => {
    // The health answer serves as the model, so the shared headers are compared with what the
    // platform really sends and not with a copy kept here.
    const health = await fetch(`${p.url}/health`, { headers: { origin: 'http://localhost:8081' } });
    const shared = ['access-control-allow-origin', 'access-control-expose-headers'];
    const expected: Record<string, string | null> = {
      ...Object.fromEntries(shared.map((h) => [h, health.headers.get(h)])),
      'x-content-type-options': 'nosniff',
      'content-type': 'application/json',
    };
    // Without this, headers missing from both answers would compare as null to null and pass.
    assert.equal(expected['access-control-allow-origin'], '*');
    // Success, an unknown name, a refused body and a crash end at different stages of a call, and
    // each must still carry the full set of headers.
    const cases: [string, string, BodyInit, number][] = [
      ['ok', 'echo', data({ n: 1 }), 200],
      ['unknown name', 'nope', data({}), 404],
      ['too large', 'echo', data({ n: 1, tags: ['x'.repeat(MAX_BODY)] }), 413],
      ['a bug', 'crash', data(null), 500],
    ];
    for (const [name, fn, body, status] of cases) {
      const res = await fetch(`${p.url}/functions/${fn}`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}`, origin: 'http://localhost:8081' },
        body,
      });
      assert.equal(res.status, status, name);
      const got = Object.fromEntries(Object.keys(expected).map((h) => [h, res.headers.get(h)]));
      assert.deepEqual(got, expected, name);
      // The body is not needed, and cancelling it lets go of the connection.
      await res.body?.cancel();
    }
  });

  test('finds the name in the path as the router would', async () => {
    // "%6F" is an escaped "o", so the second path names echo. "%E0%A4%A" ends in a broken escape
    // that cannot be decoded and must give 404, not a server error. An extra segment or an empty
    // name is no callable either.
    const cases: [string, number, string | null][] = [
      ['/functions/echo?via=query', 200, null],
      ['/functions/ech%6F', 200, null],
      ['/functions/%E0%A4%A', 404, 'not-found'],
      ['/functions/echo/more', 404, 'not-found'],
      ['/functions/', 404, 'not-found'],
    ];
    for (const [path, status, code] of cases) {
      const res = await fetch(`${p.url}${path}`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}` },
        body: data({ n: 1 }),
      });
      const json = (await res.json()) as any;
      assert.equal(res.status, status, path);
      // These paths answer with "not-found" in lower case, unlike the NOT_FOUND that a well-formed
      // but unknown name gets, so the code is looked for first and the status second.
      if (code) assert.equal(json.error.code ?? json.error.status, code, path);
      else assert.deepEqual(json, { result: { n: 1, uid } }, path);
    }
    const get = await fetch(`${p.url}/functions/echo`, {
      headers: { authorization: `Bearer ${token}` },
    });
    assert.equal(get.status, 404, 'only POST calls');
  });

  test('a client that hangs up mid-body is let go without an error logged', async () => {
    // Counted first because the crash cases of earlier tests may already have logged errors on
    // this platform.
    const errorsBefore = p.log.lines.filter((l) => l.includes('"level":"error"')).length;
    const { port } = new URL(p.url);
    const socket = net.connect(Number(port), '127.0.0.1');
    await once(socket, 'connect');
    // Announces 1000 bytes but sends only the first 8, so the server is left waiting for the rest
    // of the body. A raw socket is used because it can break off there.
    socket.write(
      `POST /functions/echo HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${token}\r\n` +
        'Content-Length: 1000\r\n\r\n{"data":',
    );
    // The next request on a connection of its own is answered once the first is read.
    assert.equal((await call('echo', data({ n: 2 }))).status, 200);
    socket.destroy();
    // Gives the server a full request's time to notice the hang-up before the log is read, and
    // shows that it still answers.
    assert.equal((await call('echo', data({ n: 3 }))).status, 200);
    const errors = p.log.lines.filter((l) => l.includes('"level":"error"'));
    assert.equal(errors.length, errorsBefore, errors.join('\n'));
  });

  // Placed last in the group, so it covers every failure provoked before it.
  test('the server is still up after all of it', async () => {
    const res = await fetch(`${p.url}/health`);
    assert.deepEqual(await res.json(), { ok: true });
  });
});

describe('callable registry', () => {
  test('refuses a name declared by two families', () => {
    const other: CallableFamily = {
      family: 'other',
      functions: { echo: testFamily.functions.echo },
    };
    // The message names both families in the order they were given, which tells a maintainer where
    // to look for the clash.
    assert.throws(
      () => createRegistry([testFamily, other]),
      /"echo" is declared by both test and other/,
    );
  });

  // The mistake shows when the registry is built, not when a client first calls the versioned
  // name.
  test('refuses a versioned base its family lacks', () => {
    const broken: CallableFamily = {
      family: 'broken',
      functions: {},
      versioned: { hub: 'hubVersion' },
    };
    assert.throws(() => createRegistry([broken]), /versions "hub"/);
  });
});

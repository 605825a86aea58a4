// Local sign-in over HTTP: make or find an account, refresh an id token, and
// list the accounts a local sign-in screen offers to pick from.
import { Hono } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import { z } from 'zod';

import type { LocalAccount } from '../../contract/wire';
import { PlatformError } from '../types';
import { bearerToken } from './bearer';
import type { LocalAuth } from './tokens';

/**
 * The address is trimmed before its length and form are checked, so surrounding spaces neither
 * count nor cause a refusal. The name is only measured here; the store trims it.
 */
const signInSchema = z.object({
  email: z.string().trim().max(254).pipe(z.email()),
  name: z.string().max(100).optional(),
  provider: z.enum(['google', 'apple']),
});

const refreshSchema = z.object({ refreshToken: z.string().min(1).max(512) });

/**
 * Also decides which errors these routes answer themselves: a code without an entry is thrown on
 * by the error handler below.
 */
const STATUS_OF: Record<string, ContentfulStatusCode> = {
  'invalid-argument': 400,
  unauthenticated: 401,
  'auth/invalid-refresh-token': 401,
  'auth/user-disabled': 403,
};

export interface AuthRouteDeps {
  auth: LocalAuth;
  /** Whether the user has finished registration (their profile says so). */
  isRegistered(uid: string): boolean;
}

/**
 * Both failures, unreadable JSON and a body of the wrong shape, become invalid-argument and so a
 * 400.
 */
async function parseBody<S extends z.ZodType>(req: Request, schema: S): Promise<z.infer<S>> {
  let body: unknown;
  try {
    body = await req.json();
  } catch {
    throw new PlatformError('invalid-argument', 'The body must be JSON.');
  }
  const parsed = schema.safeParse(body);
  if (!parsed.success) {
    // Only the first problem is reported, led by its path, such as "provider: ...". When the body
    // itself is wrong the path is empty and "body" takes its place.
    const issue = parsed.error.issues[0];
    throw new PlatformError(
      'invalid-argument',
      `${issue.path.join('.') || 'body'}: ${issue.message}`,
    );
  }
  return parsed.data;
}

export function authRoutes({ auth, isRegistered }: AuthRouteDeps): Hono {
  const app = new Hono();

  app.onError((err, c) => {
    if (err instanceof PlatformError && STATUS_OF[err.code]) {
      return c.json({ error: { code: err.code, message: err.message } }, STATUS_OF[err.code]);
    }
    throw err;
  });

  app.post('/sign-in', async (c) =>
    c.json(await auth.signIn(await parseBody(c.req.raw, signInSchema))),
  );

  app.post('/token', async (c) => {
    const { refreshToken } = await parseBody(c.req.raw, refreshSchema);
    return c.json(await auth.refresh(refreshToken));
  });

  // The caller's id token says who signs out; the body names the session to end.
  app.post('/sign-out', async (c) => {
    const token = bearerToken(c.req.header('authorization'));
    if (!token) throw new PlatformError('unauthenticated', 'Sign-out needs a bearer token.');
    // The caller is verified before the body is read, so a request without a valid token gets 401
    // whatever its body holds.
    const caller = await auth.verify(token);
    const { refreshToken } = await parseBody(c.req.raw, refreshSchema);
    auth.signOut(caller, refreshToken);
    return c.body(null, 204);
  });

  app.get('/accounts', (c) => {
    // Disabled accounts are listed too, with their flag, and isRegistered is asked once for each
    // account.
    const list: LocalAccount[] = auth.accounts.list().map((a) => ({
      uid: a.uid,
      email: a.email,
      name: a.name,
      disabled: a.disabled,
      status: isRegistered(a.uid) ? 'registered' : 'onboarding',
      creationTime: a.creationTime,
    }));
    return c.json(list);
  });

  return app;
}

// Payload schemas the callable families share.
import { z } from 'zod';

/** Calls without a payload: the clients send null (or an empty object). */
export const noPayload = z.object({}).nullable();

/** Another user's id. Plain id characters only, since ids are joined into paths. */
export const userId = z.string().regex(/^[A-Za-z0-9_-]{1,128}$/, 'not a user id');

// What the functions run their handlers with. The deployed entry makes these from
// firebase-admin on the first call of an instance; tests provide their own.
import type { Data } from '../../server/data/types';
import type {
  Clock,
  DataAccess,
  Logger,
  MediaStore,
  PushSender,
  RemoteConfigSource,
} from '../../server/types';

export interface FunctionServices {
  /** The synchronous local interface; on the hosted platform a stand-in that throws. */
  data: DataAccess;
  store: Data;
  clock: Clock;
  config: RemoteConfigSource;
  media: MediaStore;
  push: PushSender;
  log: Logger;
  /**
   * Resolves once work a call started in the background (push deliveries) is
   * done: an instance may be frozen as soon as the call answers.
   */
  settle?(): Promise<void>;
}

export type ServicesFactory = () => FunctionServices | Promise<FunctionServices>;

let factory: ServicesFactory | null = null;
let made: Promise<FunctionServices> | null = null;

/** Sets where the services come from; the next call makes them anew. */
export function provideServices(next: ServicesFactory): void {
  factory = next;
  made = null;
}

/** The services, made once per instance; a failure to make them is tried again next call. */
export function services(): Promise<FunctionServices> {
  if (!factory) return Promise.reject(new Error('no services were provided to the functions'));
  if (!made) {
    const making = Promise.resolve().then(factory);
    made = making;
    making.catch(() => {
      if (made === making) made = null;
    });
  }
  return made;
}

const unavailable = (what: string) =>
  new Error(`${what} is unavailable on the hosted platform: handlers use ctx.store there`);

/**
 * `ctx.data` on the hosted platform. The handlers are moving to `ctx.store`, and
 * this stand-in holds until every one has moved: a handler still on `ctx.data`
 * fails there loudly (logged, "internal" to its caller) instead of writing half.
 */
export const HOSTED_DATA: DataAccess = {
  docs: new Proxy({} as DataAccess['docs'], {
    get(_target, key) {
      throw unavailable(`ctx.data.docs.${String(key)}`);
    },
  }),
  rt() {
    throw unavailable('ctx.data.rt');
  },
  transaction() {
    throw unavailable('ctx.data.transaction');
  },
};

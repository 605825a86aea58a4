// What the functions run their handlers with. The deployed entry makes these from
// firebase-admin on the first call of an instance; tests provide their own.
import type { Data } from '../../server/data/types';
import type {
  Clock,
  Logger,
  MediaStore,
  PushSender,
  RemoteConfigSource,
  SignInAccounts,
} from '../../server/types';

export interface FunctionServices {
  store: Data;
  clock: Clock;
  config: RemoteConfigSource;
  media: MediaStore;
  push: PushSender;
  log: Logger;
  signIns?: SignInAccounts;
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

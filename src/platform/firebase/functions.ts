// Callables over the hosted SDK. The SDK speaks the same callable protocol and codes
// ("functions/not-found"); it sends the signed-in user's token itself and never retries.
import { httpsCallable, type Functions as SdkFunctions } from 'firebase/functions';

import type { Functions } from '../functions';
import { functionsError } from './errors';

export function createFirebaseFunctions(sdk: SdkFunctions): Functions {
  return {
    httpsCallable<Req, Res>(name: string) {
      const call = httpsCallable<Req, Res>(sdk, name, { timeout: 70_000 });
      return async (data?: Req) => {
        try {
          // The local platform answers a missing payload as null; so does this.
          const { data: answer } = await call((data ?? null) as Req);
          return { data: answer };
        } catch (err) {
          throw functionsError(err);
        }
      };
    },
  };
}

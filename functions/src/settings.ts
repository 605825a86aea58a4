// Deployment settings, given at deploy time (functions/.env.<project> or the
// CLI's prompt); nothing here is built in.
import { defineString } from 'firebase-functions/params';

import type { RtInstance } from '../../contract/wire';

/** Each realtime database's instance name, which its triggers are bound to at deploy time. */
export const RTDB_INSTANCE: Record<RtInstance, ReturnType<typeof defineString>> = {
  default: defineString('RTDB_DEFAULT_INSTANCE', {
    description: 'Realtime database of chats and rooms, e.g. <project>-default-rtdb',
  }),
  admirers: defineString('RTDB_ADMIRERS_INSTANCE', {
    description: 'Realtime database of admirer events',
  }),
};

/** Each realtime database's address, e.g. https://<instance>.firebaseio.com. */
export const RTDB_URL: Record<RtInstance, ReturnType<typeof defineString>> = {
  default: defineString('RTDB_DEFAULT_URL', { description: 'Address of the chats database' }),
  admirers: defineString('RTDB_ADMIRERS_URL', {
    description: 'Address of the admirer events database',
  }),
};

export const MEDIA_CDN_BASE = defineString('MEDIA_CDN_BASE', {
  description: 'CDN address the media bucket is served under, e.g. https://media.example.com',
});

export const MEDIA_BUCKET = defineString('MEDIA_BUCKET', {
  description: 'Bucket of uploaded media; empty for the project default bucket',
  default: '',
});

/**
 * The realtime addresses, each checked against the instance its triggers watch:
 * a database address names its instance as the first label of its host.
 */
export function realtimeUrlsOf(
  instances: Record<RtInstance, string>,
  urls: Record<RtInstance, string>,
): Record<RtInstance, string> {
  for (const instance of Object.keys(instances) as RtInstance[]) {
    let host: string;
    try {
      host = new URL(urls[instance]).hostname;
    } catch {
      throw new Error(`the ${instance} realtime database address is not a URL`);
    }
    if (host.split('.')[0] !== instances[instance]) {
      throw new Error(
        `the ${instance} realtime database address ${urls[instance]} is not of instance ${instances[instance]}`,
      );
    }
  }
  return urls;
}

// The data interface over the hosted platform: the document database and the
// two realtime database instances of one firebase-admin app.
import type { App } from 'firebase-admin/app';
import { getDatabaseWithUrl } from 'firebase-admin/database';
import { getFirestore } from 'firebase-admin/firestore';

import { PlatformError } from '../types';
import { firestoreDocs, type FirestoreDocsOptions } from './firestore';
import { hostedRealtime } from './realtimeDb';
import type { Data, RealtimeStore, RtInstance } from './types';

export interface FirebaseDataSettings extends FirestoreDocsOptions {
  /**
   * The address of each realtime instance, e.g. "https://<db>.firebaseio.com":
   * they are separate databases, named by the deployment.
   */
  realtimeUrls: Readonly<Record<RtInstance, string>>;
}

function checkedUrls(urls: Readonly<Record<RtInstance, string>>): Record<RtInstance, string> {
  const out = { default: urls?.default, admirers: urls?.admirers };
  for (const [instance, url] of Object.entries(out)) {
    if (typeof url !== 'string' || !/^https?:\/\/[^/]+/.test(url)) {
      throw new PlatformError(
        'invalid-argument',
        `no address for the ${instance} realtime database`,
      );
    }
  }
  if (out.default === out.admirers) {
    throw new PlatformError('invalid-argument', 'the two realtime instances need two databases');
  }
  return out as Record<RtInstance, string>;
}

/** The data interface over the app's hosted databases. */
export function firebaseData(app: App, settings: FirebaseDataSettings): Data {
  const urls = checkedUrls(settings.realtimeUrls);
  const docs = firestoreDocs(getFirestore(app), settings);
  const trees = new Map<RtInstance, RealtimeStore>();
  return {
    docs,
    rt(instance) {
      let tree = trees.get(instance);
      if (!tree) {
        const url = urls[instance];
        if (url === undefined)
          throw new PlatformError('invalid-argument', `no realtime ${instance}`);
        trees.set(instance, (tree = hostedRealtime(getDatabaseWithUrl(url, app))));
      }
      return tree;
    },
  };
}

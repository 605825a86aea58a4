// The services of the deployed functions, made from firebase-admin on the first
// call of an instance.
import { getApps, initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getMessaging } from 'firebase-admin/messaging';
import { getRemoteConfig } from 'firebase-admin/remote-config';
import { getStorage } from 'firebase-admin/storage';

import shippedConfig from '../../server/config/remote-config.template.json';
import { firebaseData } from '../../server/data/firebase';
import type { ConfigValues } from '../../server/types';
import { templateConfig } from './config';
import { functionsLogger } from './logger';
import { CloudStorageMedia } from './media';
import { FcmPush } from './push';
import type { FunctionServices } from './services';
import { MEDIA_BUCKET, MEDIA_CDN_BASE, RTDB_INSTANCE, RTDB_URL, realtimeUrlsOf } from './settings';

/**
 * A rejection anywhere in here reaches the caller of `services()`, which then drops the failed
 * promise, so the next call runs all of this again.
 */
export async function hostedServices(): Promise<FunctionServices> {
  // A retry after a failed first attempt finds the app already initialized and reuses it.
  const app = getApps()[0] ?? initializeApp();
  const log = functionsLogger();
  const realtimeUrls = realtimeUrlsOf(
    { default: RTDB_INSTANCE.default.value(), admirers: RTDB_INSTANCE.admirers.value() },
    { default: RTDB_URL.default.value(), admirers: RTDB_URL.admirers.value() },
  );
  const store = firebaseData(app, { realtimeUrls });
  // An empty setting has to become undefined, which selects the app's default bucket; an empty
  // name is refused.
  const bucket = getStorage(app).bucket(MEDIA_BUCKET.value() || undefined);
  // Takes the resolved `bucket.name`, not the setting, which may be empty; `pathOf` compares it
  // with the bucket named in older storage addresses.
  const media = new CloudStorageMedia(bucket, {
    cdnBase: MEDIA_CDN_BASE.value(),
    bucket: bucket.name,
  });
  const push = new FcmPush(getMessaging(app), store, log);
  const defaults = shippedConfig as ConfigValues;
  const template = await getRemoteConfig(app).getServerTemplate({ defaultConfig: defaults });
  const config = await templateConfig(template, defaults, log);
  return {
    store,
    clock: { now: () => Date.now() },
    config,
    media,
    push,
    log,
    signIns: { deleteAccount: (uid) => deleteSignIn(getAuth(app), uid) },
    settle: () => push.settle(),
  };
}

/** Deleting the sign-in account also revokes its sessions; one already gone is done. */
async function deleteSignIn(auth: ReturnType<typeof getAuth>, uid: string): Promise<void> {
  try {
    await auth.deleteUser(uid);
  } catch (err) {
    // Any other failure is rethrown, so the caller doesn't take the account for deleted.
    if ((err as { code?: string }).code !== 'auth/user-not-found') throw err;
  }
}

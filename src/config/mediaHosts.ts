// Where profile media lives: the storage download host and bucket of older
// uploads, and the media and video CDN hosts of newer ones. Local stand-ins of the
// right form; a production build puts its own values here.

/** The host of storage download addresses ("https://{host}/v0/b/{bucket}/o/..."). */
export const STORAGE_DOWNLOAD_HOST = 'firebasestorage.googleapis.com';

/** The storage bucket older profile photos were uploaded to. */
export const STORAGE_BUCKET = 'local-app.appspot.com';

/** The media CDN's host, which serves the same objects as the bucket. */
export const MEDIA_CDN_HOST = 'media.local.test';

/** The host of streamed profile videos. */
export const VIDEO_CDN_HOST = 'video.local.test';

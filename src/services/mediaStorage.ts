// Older profile photos in file storage: deleting one by its path, and rewriting
// a storage download address to the media CDN that serves the same object.
import { MEDIA_CDN_HOST, STORAGE_BUCKET, STORAGE_DOWNLOAD_HOST } from '../config/mediaHosts';
import { platform } from '../platform';
import { recordError } from './call';

/** Deletes /{folder}/{name}; a failure is recorded and nothing else happens. */
export async function deletePhoto(name: string, folder: string): Promise<void> {
  try {
    await platform.storage.deleteObject(`/${folder}/${name}`);
  } catch (error) {
    recordError(error, 'deletePhoto');
  }
}

/** The address with its storage download prefix (with or without ":443") replaced by the CDN's. */
export function replaceFirebaseWithBunny(
  address: string,
  hosts = { storage: STORAGE_DOWNLOAD_HOST, bucket: STORAGE_BUCKET, cdn: MEDIA_CDN_HOST },
): string {
  const cdn = `https://${hosts.cdn}`;
  return address
    .replace(`https://${hosts.storage}/v0/b/${hosts.bucket}/o`, cdn)
    .replace(`https://${hosts.storage}:443/v0/b/${hosts.bucket}/o`, cdn);
}

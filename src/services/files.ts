// Local files as the uploads read them. Phones hand over paths (file://, content://
// or bare), read by the file system; the web hands over the picker's Blob or File,
// or an address of one (blob:, data:), read by the browser's FileReader.
import { File } from 'expo-file-system';

import type { LocalFile } from '../platform/device/mediaPicker.types';

export type { LocalFile };

export interface FilePort {
  /** The whole file as standard base64 text. Rejects when it cannot be read. */
  readAsBase64(file: LocalFile): Promise<string>;
}

/** Addresses that only a fetch can open; everything else is a path on the device. */
const FETCHED_ADDRESS = /^(blob|data|https?):/i;

/** The Blob's bytes as base64, through a data address made by FileReader. */
export function readBlobAsBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      // "data:<type>;base64,<text>"; an empty blob may give a bare "data:".
      const address = String(reader.result ?? '');
      const comma = address.indexOf(',');
      resolve(comma < 0 ? '' : address.slice(comma + 1));
    };
    reader.onerror = () => reject(reader.error ?? new Error('The file could not be read'));
    reader.readAsDataURL(blob);
  });
}

async function fetchBlob(address: string): Promise<Blob> {
  const response = await fetch(address);
  if (!response.ok) throw new Error(`The file could not be read (${response.status})`);
  return response.blob();
}

export const files: FilePort = {
  async readAsBase64(file) {
    if (typeof file !== 'string') return readBlobAsBase64(file);
    if (FETCHED_ADDRESS.test(file)) return readBlobAsBase64(await fetchBlob(file));
    return new File(file).base64();
  },
};

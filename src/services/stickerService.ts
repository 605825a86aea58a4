// The interest sticker catalogue the backend publishes.
import { platform } from '../platform';
import { doc, type DocumentData, Timestamp } from '../platform/documents';
import { recordError } from './call';

export interface InterestSticker {
  name: string;
  source: string;
  tags: string[];
  theme: string;
  /** Set on the device from the category's colour. */
  themeColor?: string;
  score: number;
  active: boolean;
  size: number;
  textPosition: { bottom: number; left: number };
  imgRotation: number;
}

/** Reads one document; undefined when the read fails (recorded for the crash report). */
async function readMisc(id: string): Promise<DocumentData | null | undefined> {
  try {
    const snapshot = await platform.documents.getDoc(doc(`misc/${id}`));
    return snapshot.data() ?? null;
  } catch (error) {
    recordError(error, `reading misc/${id}`);
    return undefined;
  }
}

/** When the catalogue last changed (ms); 0 without a time; undefined when the read fails. */
export async function getLastInterestUpdate(): Promise<number | undefined> {
  const data = await readMisc('lastInterestUpdate');
  if (data === undefined) return undefined;
  const time = data?.timestamp;
  if (time instanceof Timestamp) return time.toMillis();
  return typeof time === 'number' ? time : 0;
}

/** The catalogue in catalogue order; [] without one; undefined when the read fails. */
export async function getStickers(): Promise<InterestSticker[] | undefined> {
  const data = await readMisc('interests');
  if (data === undefined) return undefined;
  const stickers = data?.stickers;
  return Array.isArray(stickers) ? (stickers as InterestSticker[]) : [];
}

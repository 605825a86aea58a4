// The interest sticker catalogue the backend publishes.
import { platform } from '../platform';
import { doc, Timestamp } from '../platform/documents';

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

/** When the catalogue last changed (ms); 0 without a time. Failures reach the caller. */
export async function getLastInterestUpdate(): Promise<number> {
  const snapshot = await platform.documents.getDoc(doc('misc/lastInterestUpdate'));
  const time = snapshot.data()?.timestamp;
  if (time instanceof Timestamp) return time.toMillis();
  return typeof time === 'number' ? time : 0;
}

/** The catalogue in catalogue order; empty without one. Failures reach the caller. */
export async function getStickers(): Promise<InterestSticker[]> {
  const snapshot = await platform.documents.getDoc(doc('misc/interests'));
  const stickers = snapshot.data()?.stickers;
  return Array.isArray(stickers) ? (stickers as InterestSticker[]) : [];
}

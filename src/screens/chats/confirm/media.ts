// What the media confirmation works on: the captured or picked item as the route
// hands it over, the working copy that crops, trims and the player's report
// replace, and the settings of the cropper and the video editor. Durations are
// milliseconds throughout.
import { Platform } from 'react-native';

import { CHAT_VIDEO_MAX_MS } from '../../../../contract/mediaLimits';
import type { CropOptions } from '../../../platform/media/cropper.types';
import type { VideoEditorSettings } from '../../../platform/media/trimEditor.types';
import type { CapturedMedia } from '../../../services/chat/media';

export type { CapturedMedia };

export interface WorkingMedia {
  path: string;
  width: number;
  height: number;
  aspectRatio: number;
  /** Milliseconds; absent for a photo. */
  duration?: number;
}

export type MediaKind = 'photo' | 'video';

export const kindOf = (media: Pick<CapturedMedia, 'duration'>): MediaKind =>
  media.duration ? 'video' : 'photo';

/** Android's players and uploads read local files by a file:// address. */
export function localAddress(path: string, os: string = Platform.OS): string {
  return os === 'android' && !/^[a-z][a-z0-9+.-]*:/i.test(path) ? `file://${path}` : path;
}

/** The working copy at open: the file's local address and the known size. */
export function workingMediaOf(media: CapturedMedia, os: string = Platform.OS): WorkingMedia {
  const working: WorkingMedia = {
    path: localAddress(media.path, os),
    width: media.width,
    height: media.height,
    aspectRatio: media.width / media.height,
  };
  if (media.duration) working.duration = media.duration;
  return working;
}

/** A video over the chat's limit goes through the editor's forced trim first. */
export const needsForcedTrim = (kind: MediaKind, working: WorkingMedia) =>
  kind === 'video' && (working.duration ?? 0) > CHAT_VIDEO_MAX_MS;

/** What the player reports once loaded: its length in seconds and its picture's size. */
export interface PlayerReport {
  duration: number;
  naturalSize: { width: number; height: number };
}

/**
 * The working copy after the player's report: the file's own length, and for a
 * portrait video the size it plays at. A length the player cannot tell (a live
 * recording reports none) leaves the known one.
 */
export function withPlayerReport(working: WorkingMedia, report: PlayerReport): WorkingMedia {
  const next = { ...working };
  if (Number.isFinite(report.duration) && report.duration > 0) {
    next.duration = Math.round(report.duration * 1000);
  }
  const { width, height } = report.naturalSize;
  if (width > 0 && height > width) {
    next.width = width;
    next.height = height;
    next.aspectRatio = width / height;
  }
  return next;
}

const PURPLE = '#743FD8';

export const CROP_OPTIONS: CropOptions = {
  width: 1440,
  height: 1440,
  freeStyleCropEnabled: true,
  toolbarTitle: 'Edit Photo',
  chooseText: 'Send',
  color: PURPLE,
  showCropGuidelines: false,
  quality: Platform.OS === 'ios' ? 0.6 : 0.8,
};

/** The editor's settings: trimming only; an export is H.264 at a rate fit for the chat. */
export const EDITOR_SETTINGS: VideoEditorSettings = {
  tools: ['trim'],
  export: { format: 'video/mp4', codec: 'h264', quality: 1, bitrate: 2_500_000 },
};

/** Laid over the settings when the video is too long: nothing longer is exported. */
export const FORCED_TRIM: Partial<VideoEditorSettings> = {
  trim: { maxDuration: CHAT_VIDEO_MAX_MS / 1000, forceTrimming: true },
};

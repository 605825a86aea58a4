// The video editor with its trim tool: opened on a video, it answers the exported
// part the user kept, or nothing when the user cancels.

/** How an export is written. */
export interface VideoExportSettings {
  format: 'video/mp4';
  /** The picture's codec when the editor has to encode. */
  codec: 'h264';
  /** 0 to 1. */
  quality: number;
  /** Bits per second of the picture when the editor has to encode. */
  bitrate: number;
}

export interface VideoEditorSettings {
  tools: readonly 'trim'[];
  export: VideoExportSettings;
  /** A forced trim: the editor exports nothing longer than `maxDuration` seconds. */
  trim?: { maxDuration: number; forceTrimming: boolean };
  /** The video's length in milliseconds, when the caller knows it. */
  sourceDurationMs?: number;
}

export interface EditedVideo {
  /** The exported file, as the players and the video processing read it. */
  path: string;
  /** Its length in milliseconds. */
  durationMs: number;
}

/** The part kept, in milliseconds from the start. */
export interface TrimSelection {
  startMs: number;
  endMs: number;
}

export interface VideoEditorPort {
  /** Answers null when the user cancels; rejects when the export fails. */
  openEditor(path: string, settings: VideoEditorSettings): Promise<EditedVideo | null>;
}

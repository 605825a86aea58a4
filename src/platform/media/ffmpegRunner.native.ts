// Phones run FFmpeg in a native module of the app's own ("AppFfmpeg": the kit's
// execute and probe with argument lists). That module is not part of this build
// yet: until it is, every run fails with a clear message and the chat shows the
// video as failed, so nothing pretends to have worked. Files are plain paths in
// the app's temporary directory.
import { requireOptionalNativeModule } from 'expo';
import { File, Paths } from 'expo-file-system';

import type { FfmpegOutcome, FfmpegRunner, ProbeOutcome } from './ffmpegRunner.types';

export * from './ffmpegRunner.types';

/** What the native module offers: one asynchronous run per call, arguments as a list. */
export interface NativeFfmpegModule {
  execute(args: string[]): Promise<FfmpegOutcome>;
  probe(args: string[]): Promise<ProbeOutcome>;
}

const UNAVAILABLE = 'Video processing is not available on this device';

function nativeModule(): NativeFfmpegModule {
  const found = requireOptionalNativeModule<NativeFfmpegModule>('AppFfmpeg');
  if (!found) throw new Error(UNAVAILABLE);
  return found;
}

/** The FFmpeg kits read plain paths: the first "file://" goes. */
const plainPath = (path: string) => path.replace('file://', '');
const fileAt = (path: string) => new File(path.includes('://') ? path : `file://${path}`);

export const ffmpegRunner: FfmpegRunner = {
  workDir: plainPath(Paths.cache.uri).replace(/\/+$/, ''),
  ffmpeg: async (args) => nativeModule().execute([...args]),
  ffprobe: async (args) => nativeModule().probe([...args]),
  async open(file, name) {
    if (typeof file !== 'string') throw new Error('Phones read files by path');
    if (!file.startsWith('content://')) return plainPath(file);
    // A gallery's content address is copied into the temporary directory first.
    const copy = fileAt(`${this.workDir}/${name}`);
    if (copy.exists) copy.delete();
    new File(file).copy(copy);
    return plainPath(copy.uri);
  },
  publish: async (path) => path,
  async size(path) {
    const file = fileAt(path);
    return file.exists ? file.size : null;
  },
  async remove(path) {
    const file = fileAt(path);
    if (file.exists) file.delete();
  },
};

// The browser's gallery is a file input: a hidden <input type=file> is added to the
// page for the pick and removed when it ends. The photo is cut to the asked frame
// (centred, filling it) and re-encoded as JPEG on a canvas, as the phone cropper
// would hand it over. The chat's gallery takes videos too: those are handed over as
// they are, by a blob: address, and the caller probes their size and length. The
// camera permission is the browser's getUserMedia prompt.
import {
  type CameraPermission,
  type ImagePickOptions,
  type MediaPickOptions,
  type MediaPickerPort,
  PICK_CANCELLED_MESSAGE,
  type PickedImage,
  type PickedMedia,
  type PickedVideoFile,
} from './mediaPicker.types';

export * from './mediaPicker.types';

/** Stays on the input while a pick is open, so a browser test can hand it a file. */
export const PICKER_INPUT_TEST_ID = 'media-picker-input';

function chooseFile(accept: string): Promise<File> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.dataset.testid = PICKER_INPUT_TEST_ID;
    input.style.display = 'none';
    const settle = (file: File | undefined) => {
      input.remove();
      if (file) resolve(file);
      else reject(new Error(PICK_CANCELLED_MESSAGE));
    };
    input.addEventListener('change', () => settle(input.files?.[0]), { once: true });
    input.addEventListener('cancel', () => settle(undefined), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

async function cropToJpeg(file: Blob, { width, height, quality }: ImagePickOptions): Promise<Blob> {
  const picture = await createImageBitmap(file).catch(() => {
    throw new Error('The chosen file is not a picture');
  });
  try {
    const scale = Math.max(width / picture.width, height / picture.height);
    const [cutWidth, cutHeight] = [width / scale, height / scale];
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('The picture could not be drawn');
    context.drawImage(
      picture,
      (picture.width - cutWidth) / 2,
      (picture.height - cutHeight) / 2,
      cutWidth,
      cutHeight,
      0,
      0,
      width,
      height,
    );
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob(
        (blob) => (blob ? resolve(blob) : reject(new Error('The picture could not be encoded'))),
        'image/jpeg',
        quality,
      ),
    );
  } finally {
    picture.close();
  }
}

/** A picture brought within `maxPhotoSide` (never enlarged), keeping its shape, as JPEG. */
async function fitToJpeg(
  file: Blob,
  { maxPhotoSide, quality }: MediaPickOptions,
): Promise<{ blob: Blob; width: number; height: number }> {
  const picture = await createImageBitmap(file).catch(() => {
    throw new Error('The chosen file is not a picture');
  });
  try {
    const scale = Math.min(1, maxPhotoSide / Math.max(picture.width, picture.height));
    const width = Math.max(1, Math.round(picture.width * scale));
    const height = Math.max(1, Math.round(picture.height * scale));
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('The picture could not be drawn');
    context.drawImage(picture, 0, 0, width, height);
    const blob = await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob(
        (made) => (made ? resolve(made) : reject(new Error('The picture could not be encoded'))),
        'image/jpeg',
        quality,
      ),
    );
    return { blob, width, height };
  } finally {
    picture.close();
  }
}

async function openMediaPicker(options: MediaPickOptions): Promise<PickedMedia> {
  const file = await chooseFile('image/*,video/*');
  if (file.type.startsWith('video/')) {
    return { kind: 'video', path: URL.createObjectURL(file), mime: file.type };
  }
  const { blob, width, height } = await fitToJpeg(file, options);
  return { kind: 'photo', path: URL.createObjectURL(blob), width, height, mime: 'image/jpeg' };
}

async function requestCameraPermission(): Promise<CameraPermission> {
  const media = globalThis.navigator?.mediaDevices;
  if (!media?.getUserMedia) return 'unavailable';
  try {
    const stream = await media.getUserMedia({ video: true });
    for (const track of stream.getTracks()) track.stop();
    return 'granted';
  } catch (error) {
    const name = (error as { name?: string } | null)?.name;
    return name === 'NotAllowedError' || name === 'SecurityError' ? 'denied' : 'unavailable';
  }
}

export const mediaPicker: MediaPickerPort = {
  async openImagePicker(options): Promise<PickedImage> {
    const file = await chooseFile('image/*');
    const jpeg = await cropToJpeg(file, options);
    return { file: jpeg, width: options.width, height: options.height, mime: 'image/jpeg' };
  },
  openMediaPicker,
  async openVideoPicker(): Promise<PickedVideoFile> {
    const file = await chooseFile('video/*');
    if (!file.type.startsWith('video/')) throw new Error('The chosen file is not a video');
    return { path: URL.createObjectURL(file), mime: file.type };
  },
  requestCameraPermission,
  // A browser keeps site permissions behind its address bar; no page can open them.
  openAppSettings: () => Promise.resolve(),
};

/**
 * @jest-environment jsdom
 */
// The web road: the picker's Blob or File, read by the browser's FileReader.
import { files, readBlobAsBase64 } from './files';

describe('reading a picked file on the web', () => {
  const bytes = Uint8Array.from([0, 1, 2, 127, 128, 254, 255, 61, 62, 63]);

  test.each([
    ['a Blob', new Blob([bytes], { type: 'image/jpeg' })],
    ['a File', new File([bytes], 'photo.jpg', { type: 'image/jpeg' })],
    ['a Blob without a type', new Blob([bytes])],
  ])('%s gives its bytes as base64', async (_what, blob) => {
    await expect(files.readAsBase64(blob)).resolves.toBe(Buffer.from(bytes).toString('base64'));
  });

  test('an empty file gives empty text', async () => {
    await expect(readBlobAsBase64(new Blob([]))).resolves.toBe('');
  });
});

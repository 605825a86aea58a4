import * as Clipboard from 'expo-clipboard';

/** Puts the text on the device clipboard as plain text, exactly as given. */
export async function copyText(text: string): Promise<void> {
  try {
    await Clipboard.setStringAsync(text);
  } catch {
    // A browser may refuse the clipboard (no focus, no permission): nothing to undo,
    // and nothing worth a crash report.
  }
}

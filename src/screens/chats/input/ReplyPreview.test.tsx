/*
 * Draws the reply bar for quoted messages of different kinds and checks its line, the name above
 * it and which thumbnail appears, then that the close button calls back once. The tests go through
 * drawPreview, which hands back the close mock, and read the result off the screen by test ID. The
 * stores are reset before each test and the user's name is set afterwards, because the bar takes
 * that name from the store and not from a prop.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { useUserStore } from '../../../store';
import { resetAllStores } from '../../../store/testing/resetStores';
import { type QuotedMessage, ReplyPreview } from './ReplyPreview';

const ME = 'me';
const FRIEND = 'f1';

beforeEach(() => {
  resetAllStores();
  useUserStore.setState({ name: 'Rui' });
});

/**
 * The default mock is made anew on each call, so its press count starts at zero in every test.
 */
async function drawPreview(quoted: QuotedMessage, onClose = jest.fn()) {
  await render(<ReplyPreview quoted={quoted} sender={ME} receiverName="Ana" onClose={onClose} />);
  return onClose;
}

const line = () => screen.getByTestId('reply-preview-text').props.children;

describe('the reply preview', () => {
  it.each<[string, QuotedMessage, string, string | null]>([
    ['a text of the friend', { sender: FRIEND, message: 'see you at 8' }, 'see you at 8', null],
    [
      'a GIF',
      { sender: FRIEND, giphy: { id: 'dance', aspectRatio: 1.5 } },
      'GIF',
      'reply-preview-gif',
    ],
    [
      'a voice message',
      { sender: ME, audio: { uri: 'https://cdn.test/a.m4a', duration: 75, played: false } },
      'Voice Message 01:15',
      null,
    ],
    [
      'a photo',
      { sender: ME, image: { uri: 'https://cdn.test/p.jpg' } },
      'Photo',
      'reply-preview-picture',
    ],
    [
      'a video, by its poster',
      {
        sender: FRIEND,
        video: { uri: 'https://cdn.test/v.mp4', poster: 'https://cdn.test/v.jpg' },
      },
      'Video',
      'reply-preview-picture',
    ],
  ])('%s', async (_, quoted, text, thumbnail) => {
    await drawPreview(quoted);
    expect(line()).toBe(text);
    expect(screen.getByText(quoted.sender === ME ? 'Rui' : 'Ana')).toBeTruthy();
    // Both IDs are looked up in each case, so null demands that neither thumbnail is there.
    for (const id of ['reply-preview-gif', 'reply-preview-picture']) {
      expect(!!screen.queryByTestId(id)).toBe(id === thumbnail);
    }
  });

  it('closes through its button', async () => {
    const onClose = await drawPreview({ sender: FRIEND, message: 'hi' });
    await fireEvent.press(screen.getByTestId('reply-preview-close'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

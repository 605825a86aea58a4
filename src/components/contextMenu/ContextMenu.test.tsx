/*
 * Renders the menu around a line of text, opens it with a simulated long press and checks what the
 * sheet shows and what closes it. The cases share one helper that renders with default props and
 * hands back the `onSelect` mock, and a second that opens the menu. Rendering and events are
 * awaited, so each expectation sees the settled tree.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, Text } from 'react-native';

import { ContextMenu, type ContextMenuItem } from '.';

const ITEMS: ContextMenuItem[] = [
  { key: 'copy', title: 'Copy' },
  { key: 'delete', title: 'Delete', destructive: true },
];

/**
 * `props` is spread last, so a case can replace any default; one that passed its own `onSelect`
 * would leave the returned mock uncalled.
 */
async function renderMenu(props: Partial<Parameters<typeof ContextMenu>[0]> = {}) {
  const onSelect = jest.fn();
  await render(
    <ContextMenu testID="trigger" items={ITEMS} onSelect={onSelect} {...props}>
      <Text testID="content">hello</Text>
    </ContextMenu>,
  );
  return onSelect;
}

/**
 * Fires the pressable's `onLongPress` directly: no hold time passes and the gesture detector is
 * not involved.
 */
const open = () => fireEvent(screen.getByTestId('trigger'), 'longPress');

describe('ContextMenu', () => {
  it('opens on a long press with one button per item, in order, and the content as preview', async () => {
    await renderMenu();
    expect(screen.queryByTestId('context-menu')).toBeNull();
    await open();
    expect(screen.getByTestId('context-menu')).toBeTruthy();
    expect(screen.getAllByTestId(/^context-menu-item-/).map((b) => b.props.testID)).toEqual([
      'context-menu-item-copy',
      'context-menu-item-delete',
    ]);
    // One copy stays in the trigger, the other is the preview inside the sheet.
    expect(screen.getAllByTestId('content')).toHaveLength(2);
  });

  it('shows the given preview instead of the content', async () => {
    await renderMenu({ preview: <Text testID="preview">big</Text> });
    await open();
    expect(screen.getByTestId('preview')).toBeTruthy();
    expect(screen.getAllByTestId('content')).toHaveLength(1);
  });

  it('reports the chosen item once and closes', async () => {
    const onSelect = await renderMenu();
    await open();
    // No `pressIn` is needed here: outside a browser the menu's press guard starts out satisfied.
    await fireEvent.press(screen.getByTestId('context-menu-item-delete'));
    expect(onSelect.mock.calls).toEqual([['delete']]);
    expect(screen.queryByTestId('context-menu')).toBeNull();
  });

  it('closes on a tap beside the sheet without choosing', async () => {
    const onSelect = await renderMenu();
    await open();
    const backdrop = screen.getByTestId('context-menu-backdrop');
    await fireEvent(backdrop, 'pressIn');
    await fireEvent.press(backdrop);
    expect(screen.queryByTestId('context-menu')).toBeNull();
    expect(onSelect).not.toHaveBeenCalled();
  });

  it('in a browser, stays open when the finger that held it lifts over the backdrop', async () => {
    const os = Platform.OS;
    // Set before the menu opens, because the guard reads the platform when the sheet mounts. The
    // `finally` restores it even when an expectation fails, so later cases do not run as a
    // browser.
    Platform.OS = 'web';
    try {
      await renderMenu();
      await open();
      // The browser's click ends there without a press having started there.
      await fireEvent.press(screen.getByTestId('context-menu-backdrop'));
      expect(screen.getByTestId('context-menu')).toBeTruthy();
    } finally {
      Platform.OS = os;
    }
  });

  it.each([
    { name: 'inactive', props: { isActive: false } },
    { name: 'without items', props: { items: [] } },
  ])('renders the content alone when $name', async ({ props }) => {
    await renderMenu(props);
    expect(screen.getByTestId('content')).toBeTruthy();
    expect(screen.queryByTestId('trigger')).toBeNull();
  });
});

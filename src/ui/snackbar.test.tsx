/*
 * Exercises the snackbar through a real host, since messages and bar heights travel through
 * module-level state rather than props. One part shows messages before a host exists and checks
 * whether the mounting host picks them up. The other mounts a bar beside the host, feeds it layout
 * events and reads the offset of the message's box.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import type { ReactTestInstance } from 'react-test-renderer';

import { showSnackbar, SnackbarHost, useSnackbarAbove } from './snackbar';

describe('showSnackbar', () => {
  it('keeps a message shown before the host mounts, and only while its time lasts', () => {
    showSnackbar('Korai üzenet');
    const { unmount } = render(
      <PaperProvider>
        <SnackbarHost />
      </PaperProvider>,
    );
    expect(screen.getByText('Korai üzenet')).toBeOnTheScreen();
    // Takes the host's listener away; with a listener left, the next message would be delivered at
    // once instead of being kept as pending.
    unmount();

    jest.useFakeTimers();
    try {
      showSnackbar('Lejárt üzenet', { durationMs: 1000 });
      // The fake clock also moves the current time: 1500 ms have passed against a duration of
      // 1000, so the mounting host discards the message.
      jest.advanceTimersByTime(1500);
      render(
        <PaperProvider>
          <SnackbarHost />
        </PaperProvider>,
      );
      expect(screen.queryByText('Lejárt üzenet')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('the snackbar above a bottom bar', () => {
  function Bar({ shown }: { shown: boolean }) {
    return <View testID="bar" onLayout={useSnackbarAbove(shown)} />;
  }

  function app(bar: ReactElement | null) {
    return (
      <PaperProvider>
        {bar}
        <SnackbarHost />
      </PaperProvider>
    );
  }

  /** How far above the bottom of the screen the message's box sits. */
  function bottomOf(text: string): unknown {
    let node: ReactTestInstance | null = screen.getByText(text);
    // Climbs from the text to its nearest absolutely positioned ancestor, the box that carries the
    // bottom offset.
    while (node && StyleSheet.flatten(node.props.style)?.position !== 'absolute') node = node.parent;
    return StyleSheet.flatten(node?.props.style)?.bottom;
  }

  const layout = (height: number) =>
    fireEvent(screen.getByTestId('bar'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height } } });

  test('sits above a shown bar by its height, and at the bottom once the bar is hidden or gone', () => {
    render(app(<Bar shown />));
    // The bar reserves no space until a layout event has reported its height.
    layout(84);
    act(() => showSnackbar('Mentve!'));
    expect(bottomOf('Mentve!')).toBe(84);

    layout(92); // e.g. a larger text size
    expect(bottomOf('Mentve!')).toBe(92);

    // Under a screen opened on top, the bar is still mounted but not shown.
    screen.rerender(app(<Bar shown={false} />));
    expect(bottomOf('Mentve!')).toBe(0);

    screen.rerender(app(<Bar shown />));
    // The hook kept the last height, 92, while the bar was hidden, so no new layout event is
    // needed.
    expect(bottomOf('Mentve!')).toBe(92);

    screen.rerender(app(null));
    expect(bottomOf('Mentve!')).toBe(0);
  });
});

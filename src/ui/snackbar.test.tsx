import { render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { showSnackbar, SnackbarHost } from './snackbar';

describe('showSnackbar', () => {
  it('keeps a message shown before the host mounts, and only while its time lasts', () => {
    showSnackbar('Korai üzenet');
    const { unmount } = render(
      <PaperProvider>
        <SnackbarHost />
      </PaperProvider>,
    );
    expect(screen.getByText('Korai üzenet')).toBeOnTheScreen();
    unmount();

    jest.useFakeTimers();
    try {
      showSnackbar('Lejárt üzenet', { durationMs: 1000 });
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

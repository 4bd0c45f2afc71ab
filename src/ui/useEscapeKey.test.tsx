import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { AddPetDialog } from '../components/AddPetDialog';
import { PasswordResetDialog } from '../components/PasswordResetDialog';
import { renderScreen } from '../test/renderWithBackend';
import { confirm } from './confirm';
import { useEscapeKey } from './useEscapeKey';

/** The browser's document, as far as keys go; phones have none. */
let browserDocument: EventTarget;

beforeEach(() => {
  browserDocument = new EventTarget();
  (globalThis as { document?: unknown }).document = browserDocument;
});

afterEach(() => {
  delete (globalThis as { document?: unknown }).document;
});

/** A key pressed anywhere on the page; returns whether something took it. */
function press(key: string): boolean {
  // Must be cancelable: otherwise preventing the default has no effect and the result would be
  // false even for a key that was taken.
  const event = new Event('keydown', { cancelable: true });
  // A plain Event has no key property, so the one the hook reads is defined by hand.
  Object.defineProperty(event, 'key', { value: key });
  act(() => {
    browserDocument.dispatchEvent(event);
  });
  return event.defaultPrevented;
}

function Closable({ name, log, active = true }: { name: string; log: string[]; active?: boolean }) {
  useEscapeKey(() => log.push(name), active);
  return <Text>{name}</Text>;
}

describe('the Escape key', () => {
  test('reaches only the one opened last; when it goes, the one below it', () => {
    const log: string[] = [];
    // Sibling effects run in order, so the second component registers last and counts as the one
    // in front.
    const { rerender } = render(
      <>
        <Closable name="alul" log={log} />
        <Closable name="felül" log={log} />
      </>,
    );
    expect(press('Escape')).toBe(true);
    expect(log).toEqual(['felül']);

    rerender(<Closable name="alul" log={log} />);
    press('Escape');
    // The log still holds the first press; the second adds the lower one's name alone.
    expect(log).toEqual(['felül', 'alul']);
  });

  test.each([
    ['another key', 'Enter', true],
    ['Escape while the closable is not active', 'Escape', false],
  ])('%s reaches nobody', (_case, key, active) => {
    const log: string[] = [];
    render(<Closable name="párbeszéd" log={log} active={active} />);
    // False means the default action was left alone, so a key that closes nothing stays available
    // to the rest of the page.
    expect(press(key)).toBe(false);
    expect(log).toEqual([]);
  });

  test('nobody hears it once everything is closed', () => {
    const log: string[] = [];
    const { unmount } = render(<Closable name="párbeszéd" log={log} />);
    unmount();
    // Closing the last one also removes the document listener, so the event passes untouched.
    expect(press('Escape')).toBe(false);
    expect(log).toEqual([]);
  });

  test('answers a confirmation with no', async () => {
    await renderScreen(<Text>Képernyő</Text>);
    let answer: Promise<boolean> | undefined;
    act(() => {
      // The promise is stored rather than awaited here, because it settles only once the dialog
      // has been answered further down.
      answer = confirm({ title: 'Törlés', text: 'Biztosan törlöd?', no: 'Mégsem', yes: 'Törlés', destructive: true });
    });
    expect(await screen.findByText('Biztosan törlöd?')).toBeOnTheScreen();
    press('Escape');
    await expect(answer).resolves.toBe(false);
    // The answer may arrive before the dialog has left the screen, hence the wait.
    await waitFor(() => expect(screen.queryByText('Biztosan törlöd?')).toBeNull());
  });

  test.each([
    ['the password reset dialog', 'Email cím', (onCancel: () => void, onDone: () => void) => <PasswordResetDialog onCancel={onCancel} onSend={onDone} />],
    ['the add-dog dialog', 'Név', (onCancel: () => void, onDone: () => void) => <AddPetDialog onCancel={onCancel} onAdd={onDone} />],
  ])('closes %s without sending', async (_dialog, fieldLabel, dialog) => {
    // Stands for sending in one dialog and for adding in the other; neither may happen on Escape.
    const onDone = jest.fn();
    function Host() {
      const [open, setOpen] = useState(true);
      return open ? dialog(() => setOpen(false), onDone) : <Text>Bezárva</Text>;
    }
    await renderScreen(<Host />);
    // Text is entered first, so the case covers closing a dialog that already holds input.
    fireEvent.changeText(screen.getByLabelText(fieldLabel), 'Bodri');
    press('Escape');
    // This text replaces the dialog only after its cancel callback has run.
    expect(await screen.findByText('Bezárva')).toBeOnTheScreen();
    expect(onDone).not.toHaveBeenCalled();
  });
});

/** Finding and opening parts of a rendered screen, as a person would look for them. */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import type { Backend } from '../platform/backend';
import { docRef } from '../platform/store';

/** The smallest element around `text` that holds a button named `button`: the card of that text. */
export function cardOf(text: string, button: string | RegExp): ReactTestInstance {
  let node: ReactTestInstance = screen.getByText(text);
  while (node.parent && within(node).queryAllByRole('button', { name: button }).length === 0) node = node.parent;
  return node;
}

/** Opens a dashboard section by its header and lets its fade-in finish. */
export async function openSection(title: string): Promise<void> {
  fireEvent.press(screen.getByText(title));
  await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
}

/** The stored fields of a document; an empty map when it does not exist. */
export async function storedData(backend: Backend, collection: string, id: string) {
  return (await backend.store.get(docRef(collection, id))).data ?? {};
}

/*
 * Checks how a live list drives its collapsible section: whether it starts open, its count and
 * alert badges, and the empty line. The items present at creation decide the opening, so the tests
 * keep the first render apart from later rerenders.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '../theme/appTheme';
import { LiveToggleList, type LiveToggleListProps } from './LiveToggleList';

interface Dog {
  id: string;
  name: string;
  alert?: boolean;
}

/**
 * Returns the element instead of rendering it, so `rerender` can update the same section and keep
 * its open state. The overrides are spread last and win over the defaults.
 */
function list(props: Partial<LiveToggleListProps<Dog>>) {
  return (
    <PaperProvider theme={AppTheme.darkTheme}>
      <LiveToggleList<Dog>
        title="Kutyák"
        items={undefined}
        keyOf={(dog) => dog.id}
        renderItem={(dog) => <Text>{dog.name}</Text>}
        emptyText="Nincs kutya"
        hasAlert={(dogs) => dogs.some((dog) => dog.alert)}
        openWhenFilled
        {...props}
      />
    </PaperProvider>
  );
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const header = () => screen.getByTestId('section-Kutyák');
/**
 * Toggles rather than opens: a second call closes the section. The clock is moved on inside `act`
 * so that timed work of the toggle is applied.
 */
const open = () => {
  fireEvent.press(header());
  act(() => jest.advanceTimersByTime(250));
};

test('created before its first result it counts as empty and stays closed when the items arrive', () => {
  const { rerender } = render(list({ items: undefined }));
  open();
  expect(screen.getByText('Nincs kutya')).toBeOnTheScreen();
  open();
  expect(screen.queryByText('Nincs kutya')).toBeNull();

  // `openWhenFilled` is on here, yet the section must stay closed, as it was created without
  // items.
  rerender(list({ items: [{ id: 'a', name: 'Bodri' }, { id: 'b', name: 'Morzsa', alert: true }] }));
  expect(screen.queryByText('Bodri')).toBeNull();
  expect(within(header()).getByText('2')).toBeOnTheScreen();
  expect(within(header()).getByText('!')).toBeOnTheScreen();
  open();
  expect(screen.getByText('Bodri')).toBeOnTheScreen();
  expect(screen.getByText('Morzsa')).toBeOnTheScreen();
});

// The columns are the prop and whether the entry shows at once, without a press.
test.each<[string, boolean, boolean]>([
  ['opens', true, true],
  ['stays closed', false, false],
])('created with items, a section that may open when filled %s', (_case, openWhenFilled, shown) => {
  render(list({ items: [{ id: 'a', name: 'Bodri' }], openWhenFilled }));
  expect(!!screen.queryByText('Bodri')).toBe(shown);
});

test('without items it shows no count and no alert; items that leave take the count with them', () => {
  const { rerender } = render(list({ items: [{ id: 'a', name: 'Bodri', alert: true }] }));
  expect(within(header()).getByText('1')).toBeOnTheScreen();
  // The section was created open and stays so, which is why the empty line shows without a press.
  rerender(list({ items: [] }));
  expect(within(header()).queryByText('1')).toBeNull();
  expect(within(header()).queryByText('!')).toBeNull();
  expect(screen.getByText('Nincs kutya')).toBeOnTheScreen();
});

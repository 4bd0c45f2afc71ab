/*
 * Checks a collapsible section whose header and switch both open and close its body, along with
 * the count and alert marks in the header. Each test renders the section through one helper and
 * finds the switch by its title. Closing starts a fade, so the tests move fake timers past its end
 * before expecting the body to be gone.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '../theme/appTheme';
import { ToggleSection, type ToggleSectionProps } from './ToggleSection';

/**
 * The given props come after the defaults and override them. Rendering and rerendering through
 * this helper keeps the same element tree, so React updates the mounted section and its open state
 * survives.
 */
function section(props: Partial<ToggleSectionProps> = {}): ReactElement {
  return (
    <PaperProvider theme={AppTheme.darkTheme}>
      <ToggleSection title="Előzmények" hasAlert={false} initiallyOpen={false} {...props}>
        <Text>Törzs</Text>
      </ToggleSection>
    </PaperProvider>
  );
}

// The body's fade runs on timers; fake ones keep it from updating after the test's act() scopes.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Lets the 200 ms cross-fade run to its end. */
const fadeOver = () => act(() => jest.advanceTimersByTime(250));

/**
 * Looks the switch up on each call, so its value is read from the current render.
 */
const switchOf = () => screen.getByRole('switch', { name: 'Előzmények' });

/**
 * A tap on the switch as a browser delivers it: the switch's own change, and the press, which
 * reaches whatever pressable holds the switch.
 */
function tapSwitch() {
  const control = switchOf();
  // Worked out before either event fires, since the change event may already flip the value. If
  // the press that follows also toggled the section through the header, the two would cancel out
  // and one tap would leave it as it was.
  const next = !control.props.value;
  fireEvent(control, 'valueChange', next);
  fireEvent.press(control);
}

test('tapping the switch once opens the section, once more closes it', () => {
  render(section());
  tapSwitch();
  expect(switchOf()).toHaveProp('value', true);
  expect(screen.getByText('Törzs')).toBeOnTheScreen();

  tapSwitch();
  expect(switchOf()).toHaveProp('value', false);
  fadeOver();
  expect(screen.queryByText('Törzs')).toBeNull();
});

test('tapping the header and flipping the switch each open and close the body', () => {
  render(section());
  expect(screen.queryByText('Törzs')).toBeNull();
  expect(switchOf()).toHaveProp('value', false);

  fireEvent.press(screen.getByText('Előzmények'));
  expect(screen.getByText('Törzs')).toBeOnTheScreen();
  expect(switchOf()).toHaveProp('value', true);

  fireEvent(switchOf(), 'valueChange', false);
  expect(switchOf()).toHaveProp('value', false);
  // The body fades out before it goes, hidden from screen readers and taps meanwhile.
  expect(screen.getByText('Törzs', { includeHiddenElements: true })).toBeOnTheScreen();
  // This lookup skips hidden elements while the one before includes them; together they show that
  // the body is still mounted but already hidden.
  expect(screen.queryByText('Törzs')).toBeNull();
  fadeOver();
  expect(screen.queryByText('Törzs')).toBeNull();

  // Now the switch opens and the header closes, the reverse of the pairing above, which shows that
  // both act on the same state.
  fireEvent(switchOf(), 'valueChange', true);
  expect(screen.getByText('Törzs')).toBeOnTheScreen();
  fireEvent.press(screen.getByText('Előzmények'));
  fadeOver();
  expect(screen.queryByText('Törzs')).toBeNull();
});

test('reopening during the fade-out keeps the body', () => {
  render(section({ initiallyOpen: true }));
  fireEvent.press(screen.getByText('Előzmények'));
  // Stops halfway through the 200 ms fade. The later fadeOver brings the total to 350 ms, past the
  // point where the first fade would have ended, so a removal left over from it would show up as a
  // missing body.
  act(() => jest.advanceTimersByTime(100));
  fireEvent.press(screen.getByText('Előzmények'));
  fadeOver();
  expect(screen.getByText('Törzs')).toBeOnTheScreen();
});

// Each row gives the props, the texts the header must show and those it must not. A count of 0
// shows no number, and the alert's "!" is independent of the count.
test.each<[string, Partial<ToggleSectionProps>, string[], string[]]>([
  ['a positive count', { count: 3 }, ['3'], ['!']],
  ['a zero count', { count: 0 }, [], ['0', '!']],
  ['no count', {}, [], ['!']],
  ['an alert and a count', { hasAlert: true, count: 12 }, ['!', '12'], []],
  ['an alert alone', { hasAlert: true }, ['!'], []],
])('the header with %s', (_label, props, shown, absent) => {
  render(section(props));
  shown.forEach((text) => expect(screen.getByText(text)).toBeOnTheScreen());
  absent.forEach((text) => expect(screen.queryByText(text)).toBeNull());
});

test.each([true, false])('starting open is read once: initiallyOpen %p, then its opposite, changes nothing', (initiallyOpen) => {
  render(section({ initiallyOpen }));
  const shownAtFirst = initiallyOpen;
  expect(!!screen.queryByText('Törzs')).toBe(shownAtFirst);
  // The new count travels with the flipped initiallyOpen. Seeing "2" proves that the new props
  // arrived, so an unchanged body means the flag was ignored and not that the render was missed.
  screen.rerender(section({ initiallyOpen: !initiallyOpen, count: 2 }));
  expect(screen.getByText('2')).toBeOnTheScreen();
  expect(!!screen.queryByText('Törzs')).toBe(shownAtFirst);
  expect(switchOf()).toHaveProp('value', shownAtFirst);
});

/*
 * Drives SmartStartButton on a fake clock and checks its lock, countdown, icon and callback. The
 * clock is set to NOW before each test, so a time given in minutes from NOW has an exact distance,
 * and tick moves the clock and the component's interval together. Requests with a time go on to
 * TimedStartButton, those without one get the plain button.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '../../theme/appTheme';
import { SmartStartButton, type SmartStartButtonProps } from './SmartStartButton';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
/**
 * Date counts months from 0, so this is 7 March 2025, 9:00 local time.
 */
const NOW = new Date(2025, 2, 7, 9, 0, 0);

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(NOW);
});
afterEach(() => jest.useRealTimers());

/**
 * Negative minutes give a time already past: -5 is 8:55.
 */
const inMinutes = (minutes: number) => new Date(NOW.getTime() + minutes * MINUTE);

/**
 * Returns the element instead of rendering it, so the same tree can go to render and to rerender.
 * The props are spread last and override the defaults; onStart has none, so each test must pass
 * it.
 */
function control(props: Partial<SmartStartButtonProps> & Pick<SmartStartButtonProps, 'onStart'>): ReactElement {
  return (
    <PaperProvider theme={AppTheme.darkTheme}>
      <SmartStartButton requestId="request-1" scheduledAt={undefined} service="walk" {...props} />
    </PaperProvider>
  );
}

/**
 * Advancing the timers fires the interval, which sets state; act flushes that before the next
 * check.
 */
const tick = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const startButton = (name: string) => screen.getByRole('button', { name });
/**
 * Gives the countdown's text, or undefined when there is none. The component joins prefix and time
 * into one string, so children is that string; two separate JSX children would come back as an
 * array.
 */
const countdown = () => screen.queryByText(/^Aktiválódik: /)?.props.children;
/**
 * Matches any element with this name prop, and one icon may match at several levels of the tree,
 * so the test is for more than 0 and not for exactly 1.
 */
const iconShown = (name: string) => screen.UNSAFE_queryAllByProps({ name }).length > 0;

describe('a request with a scheduled time', () => {
  test('20 minutes ahead: locked with a countdown that ticks every second, unlocking by itself 5 minutes later', () => {
    const onStart = jest.fn();
    render(control({ scheduledAt: inMinutes(20), onStart }));

    // The request is for 9:20 and the window opens 15 minutes earlier, at 9:05, so 5 minutes are
    // left at 9:00.
    expect(startButton('Séta kezdete')).toBeDisabled();
    expect(iconShown('lock-clock')).toBe(true);
    expect(countdown()).toBe('Aktiválódik: 5 perc 0 mp múlva');
    fireEvent.press(startButton('Séta kezdete'));
    expect(onStart).not.toHaveBeenCalled();

    tick(SECOND);
    expect(countdown()).toBe('Aktiválódik: 4 perc 59 mp múlva');
    // With the second already ticked, 4:01 of the 5:00 has passed and 0:59 is left; below a minute
    // the text counts in seconds alone.
    tick(4 * MINUTE);
    expect(countdown()).toBe('Aktiválódik: 59 másodperc múlva');
    // Exactly 15 minutes before: nothing left, and still locked.
    tick(59 * SECOND);
    expect(countdown()).toBe('Aktiválódik: 0 másodperc múlva');
    expect(startButton('Séta kezdete')).toBeDisabled();

    // It is now 9:05:01, the first tick past the limit.
    tick(SECOND);
    expect(countdown()).toBeUndefined();
    expect(startButton('Séta kezdete')).toBeEnabled();
    expect(iconShown('play')).toBe(true);
    expect(iconShown('lock-clock')).toBe(false);
    fireEvent.press(startButton('Séta kezdete'));
    expect(onStart).toHaveBeenCalledWith('request-1', 'walk');
  });

  test('a time already past is open from the first drawing, without a countdown', () => {
    // No time is advanced here, so the state has to be right without waiting for an interval.
    render(control({ scheduledAt: inMinutes(-90), service: 'overnight', onStart: jest.fn() }));
    expect(startButton('Felügyelet indítása')).toBeEnabled();
    expect(countdown()).toBeUndefined();
  });

  // The columns are the case name, the minutes ahead at first, the minutes ahead after the change,
  // and the expected countdown, undefined meaning unlocked. In the first row 10 minutes is less
  // than 15, so the button opens.
  test.each<[string, number, number, string | undefined]>([
    ['moved into the window unlocks', 20, 10, undefined],
    // 2 hours ahead a second later: 1:44:59 until the window opens.
    ['moved later locks again with the new countdown', -5, 2 * 60, 'Aktiválódik: 1 óra 44 perc múlva'],
    // 26:15 ahead a second later: 25:59:59 until the window opens.
    ['moved a day later counts in days', 20, 26 * 60 + 15, 'Aktiválódik: 1 nap 1 óra múlva'],
  ])('a changed time takes effect within a second: %s', (_case, fromMinutes, toMinutes, text) => {
    const onStart = jest.fn();
    const { rerender } = render(control({ scheduledAt: inMinutes(fromMinutes), onStart }));
    // The component stays mounted, and its interval was started only once, so it has to find the
    // new time through the ref. The new prop alone does not recompute the window; the tick after
    // it does.
    rerender(control({ scheduledAt: inMinutes(toMinutes), onStart }));
    tick(SECOND);
    expect(countdown()).toBe(text);
    if (text === undefined) expect(startButton('Séta kezdete')).toBeEnabled();
    else expect(startButton('Séta kezdete')).toBeDisabled();
  });

  test('while its start is written an open button is disabled', () => {
    const onStart = jest.fn();
    // 5 minutes ahead lies inside the window, so only busy can be disabling the button.
    render(control({ scheduledAt: inMinutes(5), onStart, busy: true }));
    expect(startButton('Séta kezdete')).toBeDisabled();
    fireEvent.press(startButton('Séta kezdete'));
    expect(onStart).not.toHaveBeenCalled();
  });

  test('its timer ends with it', () => {
    const { unmount } = render(control({ scheduledAt: inMinutes(20), onStart: jest.fn() }));
    tick(SECOND);
    unmount();
    // The kit's one-shot animation timers run out; a periodic one would stay.
    tick(10 * SECOND);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('a request without a time', () => {
  // A walk reads "Séta indítása" here but "Séta kezdete" when it has a time, because the two
  // buttons take their labels from different functions. 'grooming' gets the general "Indítás".
  test.each<[string, string]>([
    ['daycare', 'Napközi indítása'],
    ['walk', 'Séta indítása'],
    ['grooming', 'Indítás'],
  ])('%s: "%s", enabled at once', (service, label) => {
    const onStart = jest.fn();
    render(control({ service, onStart }));
    expect(countdown()).toBeUndefined();
    fireEvent.press(startButton(label));
    expect(onStart).toHaveBeenCalledWith('request-1', service);
  });

  test('while its start is written it is disabled', () => {
    const onStart = jest.fn();
    render(control({ service: 'visit', onStart, busy: true }));
    expect(startButton('Látogatás indítása')).toBeDisabled();
    fireEvent.press(startButton('Látogatás indítása'));
    expect(onStart).not.toHaveBeenCalled();
  });
});

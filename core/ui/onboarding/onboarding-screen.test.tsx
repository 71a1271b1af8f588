/*
 * Drives the carousel by pressing its button and reporting scroll ends by hand, then reads the
 * button labels to tell which page it is on. Fake timers let the closing animation run without
 * waiting.
 */
import { ScrollView } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import '@/core/i18n';

import { CLOSING_MS, OnboardingScreen } from './onboarding-screen';

const WIDTH = 750; // the jest window

function pager() {
  return screen.UNSAFE_getByType(ScrollView);
}

/**
 * Page 2 reports x = 1500, which the screen divides by its width of 750 to get index 2.
 */
function comeToRest(page: number) {
  fireEvent(pager(), 'momentumScrollEnd', { nativeEvent: { contentOffset: { x: page * WIDTH, y: 0 } } });
}

function pressButton() {
  // All four pages are mounted, each with a button sharing one handler, so the first will do.
  fireEvent.press(screen.getAllByTestId('onboarding-cta')[0]);
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('OnboardingScreen', () => {
  it('steps one page per press, moving its index only once the scroll has come to rest', () => {
    render(<OnboardingScreen />);
    // The jest ScrollView records scrollTo calls instead of scrolling.
    const scrollTo = (pager().instance as { scrollTo: jest.Mock }).scrollTo;
    scrollTo.mockClear();

    pressButton();
    pressButton();
    // Two presses before the scroll rests aim at the same next page.
    expect(scrollTo.mock.calls.map(([target]) => (target as { x: number }).x)).toEqual([WIDTH, WIDTH]);

    comeToRest(1);
    comeToRest(2);
    expect(screen.getAllByText('Next')).toHaveLength(4);
    comeToRest(3);
    expect(screen.getAllByText('Get Started')).toHaveLength(4);
  });

  it('calls onFinish once the closing animation has run', () => {
    const onFinish = jest.fn();
    render(<OnboardingScreen onFinish={onFinish} />);
    comeToRest(3);

    pressButton();
    // Half of 400 ms is too early; the next step brings the total to 600, past the end.
    act(() => jest.advanceTimersByTime(CLOSING_MS / 2));
    expect(onFinish).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(CLOSING_MS));
    expect(onFinish).toHaveBeenCalledTimes(1);
  });
});

/*
 * Mounts a small in-memory route tree whose screens are wrapped by withScreenBoundary, then checks
 * what is drawn when one of them throws. One screen throws an ordinary error on every render,
 * another throws ScreenCodeMissing until a flag is turned on. The cases follow the two ways out of
 * the error view, going back and retrying.
 */
import { Pressable, Text } from 'react-native';
import { router, Slot, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import '@/core/i18n';
import { screenWrapper } from '@/test/screen-providers';

import { ScreenCodeMissing, withScreenBoundary } from './screen-boundary';

// The UI kit's theme colours come from CSS variables that do not exist under jest.
jest.mock('heroui-native/hooks', () => ({
  ...jest.requireActual('heroui-native/hooks'),
  // Answers in the shape of the request: a list of names gets one colour per name, a single name
  // gets one string.
  useThemeColor: (names: string | string[]) => (Array.isArray(names) ? names.map(() => '#111111') : '#111111'),
}));

const Providers = screenWrapper();
let codeHere = false;
const refetch = jest.fn();

function Home() {
  return (
    <Pressable onPress={() => router.push('/broken')} testID="home">
      <Text>home</Text>
    </Pressable>
  );
}

function Broken(): never {
  throw new Error('cannot draw');
}

function Fetched() {
  // The flag is read at each render, so a retry that draws the screen again sees its current
  // value.
  if (!codeHere) throw new ScreenCodeMissing('refused', refetch);
  return <Text testID="fetched">drawn</Text>;
}

/**
 * The root layout has no boundary and holds the providers, so they stay mounted around an error
 * view drawn further down.
 */
const routes = {
  _layout: () => (
    <Providers>
      <Slot />
    </Providers>
  ),
  '(home)/_layout': () => <Stack screenOptions={{ headerShown: false }} />,
  '(home)/index': withScreenBoundary({ default: Home }),
  '(home)/broken': withScreenBoundary({ default: Broken }),
  '(home)/fetched': withScreenBoundary({ default: Fetched }),
};

beforeEach(() => {
  codeHere = false;
  refetch.mockClear();
  // React reports each caught error; here they are the point.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('the screen boundary', () => {
  it('draws the error view in place of a screen that throws, with a way back', async () => {
    renderRouter(routes, { initialUrl: '/' });
    fireEvent.press(await screen.findByTestId('home'));
    expect(await screen.findByTestId('screen-error')).toHaveTextContent(/Error/);
    // An ordinary error passes its own text to the error view; only ScreenCodeMissing leaves the
    // text out and gets the network message.
    expect(screen.queryByText('Network Error')).toBeNull();
    fireEvent.press(screen.getByTestId('screen-error-back'));
    // Timers queued by now run inside act, so the state updates they cause are applied before the
    // home screen is looked for.
    act(() => jest.runOnlyPendingTimers());
    expect(await screen.findByTestId('home')).toBeTruthy();
    expect(screen.queryByTestId('screen-error')).toBeNull();
  });

  it('shows a screen whose code was not fetched as a network error; its retry fetches again', async () => {
    renderRouter(routes, { initialUrl: '/fetched' });
    expect(await screen.findByText('Network Error')).toBeTruthy();
    fireEvent.press(screen.getByText('Retry'));
    expect(refetch).toHaveBeenCalledTimes(1);
    // The mocked refetch changes nothing, so the redraw throws again and the error view returns.
    expect(await screen.findByText('Network Error')).toBeTruthy();

    codeHere = true;
    fireEvent.press(screen.getByText('Retry'));
    expect(await screen.findByTestId('fetched')).toBeTruthy();
    expect(screen.queryByTestId('screen-error')).toBeNull();
  });
});

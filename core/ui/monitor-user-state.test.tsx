/*
 * Checks where the app's real layouts and redirects send a user, depending on the token in the
 * auth store and the path opened. Most routes are stubs that print their parameters, so a test can
 * tell which screen is shown and what it received. A test sets the token, renders the router at a
 * path, then pushes paths or changes the token and looks at the screen, the pathname and the back
 * stack. The auth store is shared between tests, so it is logged out after each one.
 */
import { useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { router, Slot, useLocalSearchParams } from 'expo-router';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { HeroUINativeProvider } from 'heroui-native/provider';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import '@/core/i18n';
import { useAuthStore } from '@/core/session/auth-store';
import { Storage } from '@/core/storage/storage';

// The UI kit's theme colours come from CSS variables that do not exist under jest.
jest.mock('heroui-native/hooks', () => ({
  ...jest.requireActual('heroui-native/hooks'),
  // Answers in the shape it was asked in, one colour for a name and an array for an array, because
  // callers may destructure the result.
  useThemeColor: (names: string | string[]) => (Array.isArray(names) ? names.map(() => '#111111') : '#111111'),
}));

/**
 * Returns a new component per route. The printed JSON is what the parameter test parses back.
 */
function stub(testID: string) {
  return function Stub() {
    const params = useLocalSearchParams();
    return (
      <View testID={testID}>
        <Text>{JSON.stringify(params)}</Text>
      </View>
    );
  };
}

// The root layout's providers that the home layouts rely on.
function TestRoot() {
  // Made inside the component, so each render of the app gets its own query cache and no data
  // passes from one test to the next.
  const [client] = useState(() => new QueryClient());
  return (
    <QueryClientProvider client={client}>
      <HeroUINativeProvider>
        <Slot />
      </HeroUINativeProvider>
    </QueryClientProvider>
  );
}

// The real layouts and redirect with stand-in screens. Views under components/ are no routes (the
// app's route context leaves them out).
const routes = {
  _layout: TestRoot,
  '(home)/_layout': require('@/app/(home)/_layout').default,
  '(home)/index': require('@/app/(home)/index').default,
  '(home)/(tabs)/_layout': require('@/app/(home)/(tabs)/_layout').default,
  '(home)/(tabs)/chat/_layout': require('@/app/(home)/(tabs)/chat/_layout').default,
  '(home)/(tabs)/chat/index': stub('chat-screen'),
  '(home)/(tabs)/ai-image/_layout': require('@/app/(home)/(tabs)/ai-image/_layout').default,
  '(home)/(tabs)/ai-image/index': stub('ai-image-screen'),
  '(home)/(tabs)/ai-video': stub('ai-video-screen'),
  '(home)/(tabs)/knowledge/_layout': require('@/app/(home)/(tabs)/knowledge/_layout').default,
  '(home)/(tabs)/knowledge/index': stub('knowledge-screen'),
  '(home)/(tabs)/membership': stub('membership-screen'),
  '(home)/login/index': stub('login-screen'),
  '(home)/login/email/index': stub('email-login-screen'),
  '(home)/login/register/index': stub('register-screen'),
  '(home)/login/forget-password/index': stub('forget-password-screen'),
  '(home)/settings/account/index': stub('account-screen'),
  '(home)/knowledge/[id]': stub('knowledge-detail-screen'),
  '(home)/knowledge/files': stub('knowledge-files-screen'),
  '(home)/knowledge/file-box': stub('file-box-screen'),
  '(home)/knowledge/file-preview': stub('file-preview-screen'),
  '(home)/knowledge/add-link': stub('add-link-screen'),
  '(home)/knowledge/chat': stub('knowledge-chat-screen'),
  '(home)/image/history': stub('image-history-screen'),
  '(home)/image/session': stub('image-session-screen'),
  '(home)/onboarding': require('@/app/(home)/onboarding').default,
  '+not-found': require('@/app/+not-found').default,
};

/**
 * Replaces the token and keeps the user's other fields. It runs in act because mounted layouts may
 * react to the change at once.
 */
function setToken(token: string) {
  act(() => useAuthStore.setState({ user: { ...useAuthStore.getState().user, token } }));
}

async function start(url: string, token: string) {
  // The token must be in the store before the first render, since the redirect from "/" chooses
  // its target by it.
  setToken(token);
  const rendered = renderRouter(routes, { initialUrl: url });
  // renderRouter runs on fake timers: let the 0 ms redirect timer of "/" fire.
  act(() => jest.runOnlyPendingTimers());
  return rendered;
}

// The store lives at module level and outlasts the rendered tree; without this a token would leak
// into the next test.
afterEach(() => {
  act(() => useAuthStore.getState().logout());
});

describe('route decisions', () => {
  // The empty string stands for being signed out.
  it.each([
    ['with a token on /chat', 'token-1', '/chat', 'chat-screen'],
    ['without one on /login', '', '/login', 'login-screen'],
  ])('a start %s, with nothing to go back to', async (_case, token, path, testID) => {
    const rendered = await start('/', token);
    expect(await screen.findByTestId(testID)).toBeTruthy();
    expect(rendered.getPathname()).toBe(path);
    // A redirect that pushed instead of replacing would leave "/" behind and make this true.
    expect(router.canGoBack()).toBe(false);
  });

  it.each([
    ['/chat', 'chat-screen'],
    ['/knowledge/chat?id=7', 'knowledge-chat-screen'],
    ['/settings/account', 'account-screen'],
  ])('a token cleared on %s leads to /login with nothing behind it', async (path, testID) => {
    const rendered = await start('/', 'token-1');
    await screen.findByTestId('chat-screen');
    // The start already lands on /chat, so pushing it again would add a needless entry. The other
    // paths are opened on top of the chat, which gives the back stack something to lose.
    if (path !== '/chat') act(() => router.push(path));
    expect(await screen.findByTestId(testID)).toBeTruthy();

    setToken('');
    expect(await screen.findByTestId('login-screen')).toBeTruthy();
    expect(rendered.getPathname()).toBe('/login');
    // For the pushed screens this also shows that the chat beneath is gone, so going back can't
    // reveal a signed-in screen.
    expect(router.canGoBack()).toBe(false);
  });

  // A signed-in user never stays on a sign-in screen (below), so the token is cleared there while
  // signed out already: the watch still leaves the sign-in path alone.
  it('a token cleared on /login/email changes nothing', async () => {
    const rendered = await start('/', '');
    await screen.findByTestId('login-screen');
    act(() => router.push('/login/email'));
    await screen.findByTestId('email-login-screen');

    setToken('');
    // Nothing is expected to happen, so there is no screen to wait for; the clock is moved on to
    // give a wrong redirect the chance to fire.
    act(() => jest.advanceTimersByTime(50));
    expect(rendered.getPathname()).toBe('/login/email');
    expect(screen.getByTestId('email-login-screen')).toBeTruthy();
  });

  it.each(['/login', '/login/email', '/login/register', '/login/forget-password'])(
    'a signed-in user sent to %s lands on the chat without the sign-in screen drawn',
    async (path) => {
      const rendered = await start('/', 'token-1');
      await screen.findByTestId('chat-screen');
      act(() => router.push(path));
      // Fires whatever timers the push has left pending before the result is checked.
      act(() => jest.runOnlyPendingTimers());
      expect(await screen.findByTestId('chat-screen')).toBeTruthy();
      expect(rendered.getPathname()).toBe('/chat');
      // A regular expression matches part of an id, so login-screen covers email-login-screen too,
      // and the four sign-in screens are checked at once.
      expect(screen.queryByTestId(/login-screen|register-screen|forget-password-screen/)).toBeNull();
    },
  );

  it.each(['/chat/components/chat-input', '/login/components/google-auth'])(
    'a deep link to the component file %s shows the not-found screen',
    async (url) => {
      // Starts at the address itself instead of pushing it, as a link from outside would; the
      // token rules out a sign-in redirect as the cause.
      await start(url, 'token-1');
      expect(await screen.findByTestId('not-found')).toBeTruthy();
    },
  );

  // Parameters arrive as strings, so /knowledge/42 gives { id: '42' } and not a number. The last
  // row spells out the route groups, which normal paths leave out.
  it.each([
    ['/ai-video', 'ai-video-screen', {}],
    ['/knowledge/42', 'knowledge-detail-screen', { id: '42' }],
    ['/(home)/(tabs)/chat', 'chat-screen', {}],
  ])('the path %s opens its screen', async (url, testID, params) => {
    await start(url, 'token-1');
    const view = await screen.findByTestId(testID);
    // The stub's text is the one that starts with a brace. getByText throws on more than one
    // match, so this also fails if two stubs are visible together.
    expect(JSON.parse(screen.getByText(/^\{/).props.children)).toEqual(params);
    expect(view).toBeTruthy();
  });

  it('the carousel opened as /onboarding leaves after its closing animation and stores nothing', async () => {
    const rendered = await start('/', 'token-1');
    await screen.findByTestId('chat-screen');
    act(() => router.push('/onboarding'));
    await screen.findByTestId('onboarding');

    const pager = screen.UNSAFE_getByType(ScrollView);
    // No real scrolling happens under jest, so the end of a swipe is sent by hand with an offset
    // of 2250.
    fireEvent(pager, 'momentumScrollEnd', { nativeEvent: { contentOffset: { x: 3 * 750, y: 0 } } });
    // The id can occur more than once in the tree, so the first match is pressed.
    fireEvent.press(screen.getAllByTestId('onboarding-cta')[0]);
    // Leaving waits for an animation, and the fake clock has to be moved past it before the path
    // is checked.
    act(() => jest.advanceTimersByTime(1000));

    expect(rendered.getPathname()).toBe('/chat');
    expect(screen.queryByTestId('onboarding')).toBeNull();
    // Leaving the carousel by this route must not write the completion flag.
    expect(Storage.getItem('onboarding_completed')).toBeNull();
  });
});

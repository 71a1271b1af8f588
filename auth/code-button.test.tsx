/*
 * Drives the code button through real presses, with the sending request mocked and the clock
 * faked. The cool-down store is the real one, so a successful send writes an expiry there and the
 * label counts down from it. Each test starts with both expiries null and a request that succeeds;
 * tests override only what they need.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';

import '@/core/i18n';
import { useCountdownStore } from '@/auth/countdown-store';
import { fetchEmailCode } from '@/core/session/requests';
import { toast } from '@/core/ui/toast';
import { typedAddressCheck } from '@/settings/account-rules';

import { CodeButton, type CodeButtonProps } from '@/app/(home)/login/components/code-button';

jest.mock('@/core/session/requests', () => ({ fetchEmailCode: jest.fn() }));
const sendCode = fetchEmailCode as jest.Mock;

const T0 = Date.UTC(2026, 0, 1, 12);

function renderButtons(buttons: CodeButtonProps[]) {
  // No retries: a failed send has to settle within the press, as a retry delay would wait on the
  // faked clock.
  const client = new QueryClient({ defaultOptions: { mutations: { retry: false } } });
  return render(
    <QueryClientProvider client={client}>
      {buttons.map((props) => (
        <CodeButton key={props.testID} {...props} />
      ))}
    </QueryClientProvider>,
  );
}

/**
 * The async act also lets the mocked request's promise settle, so the label and store can be
 * checked right after.
 */
async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
    await Promise.resolve();
  });
}

const checkNew = typedAddressCheck('auth.enterNewEmail');
let errors: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers({ now: T0 });
  useCountdownStore.setState({ expireAt: null, newEmailExpireAt: null });
  sendCode.mockReset().mockResolvedValue(null);
  errors = jest.spyOn(toast, 'error').mockImplementation(() => {});
  jest.spyOn(toast, 'success').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('CodeButton', () => {
  // Each address is stopped by the check, so the request mock stays untouched.
  it.each([
    ['', 'Enter new email address'],
    ['a@b', 'Please enter a valid email'],
    ['a b@c.d', 'Please enter a valid email'],
  ])('refuses the typed address %j with a toast and sends nothing', async (account, message) => {
    renderButtons([{ account, checkAccount: checkNew, testID: 'code' }]);
    await press('code');
    expect(errors).toHaveBeenCalledWith(message);
    expect(sendCode).not.toHaveBeenCalled();
  });

  // A null check lets even an empty account through to the request. The rejection must leave the
  // expiry null, or the user would wait for a code that was not sent.
  it('sends the bound address without a check and leaves 0 when the request fails', async () => {
    sendCode.mockRejectedValue(new Error('Request error'));
    renderButtons([{ account: '', checkAccount: null, testID: 'code' }]);
    await press('code');
    expect(sendCode).toHaveBeenCalledWith({ account: '', accountType: 'email' });
    expect(screen.getByTestId('code')).toHaveTextContent('Get Code');
    expect(useCountdownStore.getState().expireAt).toBeNull();
  });

  it('keeps the two cool-downs of an e-mail change apart', async () => {
    renderButtons([
      { account: 'old@example.com', checkAccount: null, testID: 'old' },
      { account: 'new@example.com', expiry: 'newEmail', checkAccount: checkNew, testID: 'new' },
    ]);
    await press('old');
    expect(screen.getByTestId('old')).toHaveTextContent('60s');
    expect(screen.getByTestId('new')).toHaveTextContent('Get Code');
    // After 20 s the shared cool-down has 40 s left, while the new address starts its own 60 s.
    // Another 40 s ends the first and leaves 20 s on the second.
    act(() => jest.advanceTimersByTime(20_000));
    await press('new');
    expect(screen.getByTestId('old')).toHaveTextContent('40s');
    expect(screen.getByTestId('new')).toHaveTextContent('60s');
    act(() => jest.advanceTimersByTime(40_000));
    expect(screen.getByTestId('old')).toHaveTextContent('Get Code');
    expect(screen.getByTestId('new')).toHaveTextContent('20s');
  });

  it('counts from a newer shared expiry and shows the seconds left when mounted again', async () => {
    const first = renderButtons([{ account: 'a@example.com', checkAccount: null, testID: 'first' }]);
    await press('first');
    act(() => jest.advanceTimersByTime(30_000));
    expect(screen.getByTestId('first')).toHaveTextContent('30s');
    // Another dialog sharing the expiry sends a code now.
    act(() => useCountdownStore.getState().setExpireAt(Date.now() + 60_000));
    // One second into the new 60 s gives 59; a counter kept inside the button would have gone on
    // from 30 to 29.
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByTestId('first')).toHaveTextContent('59s');

    first.unmount();
    // Nothing is mounted for these 9 s, yet 59 drops to 50 because the time left is worked out
    // from the stored expiry.
    act(() => jest.advanceTimersByTime(9000));
    renderButtons([{ account: 'a@example.com', checkAccount: null, testID: 'again' }]);
    expect(screen.getByTestId('again')).toHaveTextContent('50s');
    expect(screen.getByTestId('again')).toBeDisabled();
  });
});

/*
 * Drives the nickname, delete-account and password dialogs through their test IDs and checks what
 * each sends, shows and writes to the session. The request functions are mocks, while the auth
 * store is the real one, so a sign-out or a merged nickname is read straight from its state. Each
 * test sets the reply first, renders a dialog, types, and presses save inside an async act, so the
 * promises behind the press settle before the checks. The store outlives a test, which is why the
 * signed-in user is set again before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { HeroUINativeProvider } from 'heroui-native/provider';

import '@/core/i18n';
import { useAuthStore } from '@/core/session/auth-store';
import { fetchDelAccount, fetchUpdateUserPsd, fetchUserUpdate } from '@/core/session/requests';
import { confirmAlert } from '@/core/ui/confirm/confirm-alert';
import { toast } from '@/core/ui/toast';

import { DeleteAccountDialog } from '@/app/(home)/settings/account/components/delete-account-dialog';
import { EditNicknameDialog } from '@/app/(home)/settings/account/components/edit-nickname-dialog';
import { PasswordDialog } from '@/app/(home)/settings/account/components/password-dialog';

// Jest lifts these mock calls above the imports, so the dialogs load with the fake requests
// already in place.
jest.mock('@/core/session/requests', () => ({ fetchUserUpdate: jest.fn(), fetchDelAccount: jest.fn(), fetchUpdateUserPsd: jest.fn() }));
jest.mock('@/core/ui/confirm/confirm-alert', () => ({ confirmAlert: jest.fn() }));
jest.mock('@/core/ui/navigation', () => ({ resetTo: jest.fn() }));
jest.mock('expo-router', () => ({ useRouter: () => ({}) }));
// The factory runs before the file's own imports are ready, so it has to require the library's
// ready-made mock itself.
jest.mock('react-native-keyboard-controller', () => require('react-native-keyboard-controller/jest'));
const update = fetchUserUpdate as jest.Mock;

/**
 * Renders any of the three dialogs already open, with a query client of its own so that no
 * mutation state passes between tests. Retries are off, so a failed request would be reported at
 * once. The two callbacks are returned for the checks.
 */
function renderDialog(Dialog: typeof EditNicknameDialog, setIsOpen = jest.fn(), onSuccess = jest.fn()) {
  const client = new QueryClient({ defaultOptions: { mutations: { retry: false } } });
  render(
    <QueryClientProvider client={client}>
      <HeroUINativeProvider>
        <Dialog isOpen setIsOpen={setIsOpen} onSuccess={onSuccess} />
      </HeroUINativeProvider>
    </QueryClientProvider>,
  );
  return { setIsOpen, onSuccess };
}

const renderNickname = (setIsOpen = jest.fn(), onSuccess = jest.fn()) => renderDialog(EditNicknameDialog, setIsOpen, onSuccess);

let success: jest.SpyInstance;
// Clears the replies and calls left by the test before, silences the success toast while recording
// it, and signs alice in. The spread keeps the store's other user fields; the named ones are
// overwritten, which also undoes an earlier sign-out.
beforeEach(() => {
  update.mockReset();
  (fetchDelAccount as jest.Mock).mockReset();
  (fetchUpdateUserPsd as jest.Mock).mockReset();
  success = jest.spyOn(toast, 'success').mockImplementation(() => {});
  useAuthStore.setState({ user: { ...useAuthStore.getState().user, token: 'token-a', username: 'alice', email: 'alice@example.com', issetpassword: 1, headImage: 'https://cdn.example/a.png' } });
});
afterEach(() => jest.restoreAllMocks());

describe('account dialogs', () => {
  it('send the trimmed nickname with the unchanged avatar and merge it on success', async () => {
    update.mockResolvedValue(null);
    const { setIsOpen, onSuccess } = renderNickname();
    fireEvent.changeText(screen.getByTestId('nickname-input'), '  Ada  ');
    await act(async () => {
      fireEvent.press(screen.getByTestId('nickname-dialog-save'));
    });
    expect(update).toHaveBeenCalledWith({ username: 'Ada', headImage: 'https://cdn.example/a.png' });
    expect(useAuthStore.getState().user.username).toBe('Ada');
    expect(success).toHaveBeenCalledWith('Operation successful', undefined);
    expect(setIsOpen).toHaveBeenCalledWith(false);
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });

  it('write nothing when the success arrives after a sign-out', async () => {
    // Holds the resolve function of the pending request. It is assigned when the dialog calls the
    // mock, so it may be called only after the save press.
    let finish!: () => void;
    update.mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    const { setIsOpen, onSuccess } = renderNickname();
    fireEvent.changeText(screen.getByTestId('nickname-input'), 'Mallory');
    await act(async () => {
      fireEvent.press(screen.getByTestId('nickname-dialog-save'));
    });
    // The order matters: the sign-out and the new sign-in both happen while alice's request is
    // still open, so the token it started with is no longer the current one.
    act(() => useAuthStore.getState().logout());
    // The next user signs in before the old reply lands.
    act(() => useAuthStore.getState().setUser({ token: 'token-b', username: 'bob' }));
    // Now the old reply succeeds. Without a session check in the dialog, "Mallory" would replace
    // "bob" here.
    await act(async () => finish());
    expect(useAuthStore.getState().user.username).toBe('bob');
    expect(success).not.toHaveBeenCalled();
    expect(setIsOpen).not.toHaveBeenCalledWith(false);
    expect(onSuccess).not.toHaveBeenCalled();
  });

  // " alice " trims to "alice", the name set before each test, so there is nothing to save and the
  // dialog just closes.
  it('close without a request when the trimmed nickname is the current one', async () => {
    const { setIsOpen } = renderNickname();
    fireEvent.changeText(screen.getByTestId('nickname-input'), ' alice ');
    await act(async () => {
      fireEvent.press(screen.getByTestId('nickname-dialog-save'));
    });
    expect(update).not.toHaveBeenCalled();
    expect(setIsOpen).toHaveBeenCalledWith(false);
  });

  it('delete reads "Save" as the other dialogs do and sends the code with the bound address at once', async () => {
    (fetchDelAccount as jest.Mock).mockResolvedValue(null);
    renderDialog(DeleteAccountDialog);
    expect(screen.getByTestId('delete-account-dialog-save')).toHaveTextContent('Save');
    fireEvent.changeText(screen.getByTestId('delete-code-input'), '1234');
    await act(async () => {
      fireEvent.press(screen.getByTestId('delete-account-dialog-save'));
    });
    expect(confirmAlert).not.toHaveBeenCalled();
    expect(fetchDelAccount).toHaveBeenCalledWith({ account: 'alice@example.com', code: '1234' });
    // An empty token is how the store shows that nobody is signed in.
    expect(useAuthStore.getState().user.token).toBe('');
  });

  it('a changed password names the change, says to sign in again, and signs out', async () => {
    (fetchUpdateUserPsd as jest.Mock).mockResolvedValue(null);
    renderDialog(PasswordDialog);
    fireEvent.changeText(screen.getByTestId('password-code-input'), '1234');
    fireEvent.changeText(screen.getByTestId('password-input'), 'abc123');
    await act(async () => {
      fireEvent.press(screen.getByTestId('password-dialog-save'));
    });
    // The address and the issetpassword flag match the user set before each test; the code and the
    // new password are the typed ones.
    expect(fetchUpdateUserPsd).toHaveBeenCalledWith({ account: 'alice@example.com', accountType: 'email', newpassword: 'abc123', code: '1234', issetpassword: 1 });
    expect(success).toHaveBeenCalledWith('Update Password', expect.objectContaining({ description: 'Settings successful. Please log in again' }));
    expect(useAuthStore.getState().user.token).toBe('');
  });
});

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { HeroUINativeProvider } from 'heroui-native/provider';

import '@/core/i18n';
import { useAuthStore } from '@/core/session/auth-store';
import { fetchUserUpdate } from '@/core/session/requests';
import { toast } from '@/core/ui/toast';

import { EditNicknameDialog } from '@/app/(home)/settings/account/components/edit-nickname-dialog';

jest.mock('@/core/session/requests', () => ({ fetchUserUpdate: jest.fn() }));
jest.mock('react-native-keyboard-controller', () => require('react-native-keyboard-controller/jest'));
const update = fetchUserUpdate as jest.Mock;

function renderNickname(setIsOpen = jest.fn(), onSuccess = jest.fn()) {
  const client = new QueryClient({ defaultOptions: { mutations: { retry: false } } });
  render(
    <QueryClientProvider client={client}>
      <HeroUINativeProvider>
        <EditNicknameDialog isOpen setIsOpen={setIsOpen} onSuccess={onSuccess} />
      </HeroUINativeProvider>
    </QueryClientProvider>,
  );
  return { setIsOpen, onSuccess };
}

let success: jest.SpyInstance;
beforeEach(() => {
  update.mockReset();
  success = jest.spyOn(toast, 'success').mockImplementation(() => {});
  useAuthStore.setState({ user: { ...useAuthStore.getState().user, token: 'token-a', username: 'alice', headImage: 'https://cdn.example/a.png' } });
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
    expect(success).toHaveBeenCalledWith('Operation successful');
    expect(setIsOpen).toHaveBeenCalledWith(false);
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });

  it('write nothing when the success arrives after a sign-out', async () => {
    let finish!: () => void;
    update.mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    const { setIsOpen, onSuccess } = renderNickname();
    fireEvent.changeText(screen.getByTestId('nickname-input'), 'Mallory');
    await act(async () => {
      fireEvent.press(screen.getByTestId('nickname-dialog-save'));
    });
    act(() => useAuthStore.getState().logout());
    // The next user signs in before the old reply lands.
    act(() => useAuthStore.getState().setUser({ token: 'token-b', username: 'bob' }));
    await act(async () => finish());
    expect(useAuthStore.getState().user.username).toBe('bob');
    expect(success).not.toHaveBeenCalled();
    expect(setIsOpen).not.toHaveBeenCalledWith(false);
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it('close without a request when the trimmed nickname is the current one', async () => {
    const { setIsOpen } = renderNickname();
    fireEvent.changeText(screen.getByTestId('nickname-input'), ' alice ');
    await act(async () => {
      fireEvent.press(screen.getByTestId('nickname-dialog-save'));
    });
    expect(update).not.toHaveBeenCalled();
    expect(setIsOpen).toHaveBeenCalledWith(false);
  });
});

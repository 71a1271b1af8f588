/*
 * Renders a history row inside the UI provider and checks its title, its chip for the open
 * conversation and how a press is handled around the context menu.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { HeroUINativeProvider } from 'heroui-native/provider';
import type { TFunction } from 'i18next';

import type { ChatSessionSummary } from '@/chat/requests';

import { ChatListItem } from './chat-list-item';

/**
 * Knows a single key and returns any other key unchanged, so only the chip has readable text.
 */
const t = ((key: string) => ({ 'chatHistory.current': 'Current' })[key] ?? key) as unknown as TFunction;

/**
 * Returns the props so a test can inspect the mocks and change contextMenuOpenRef after rendering.
 */
function setup(item: Partial<ChatSessionSummary> = {}, isActive = false) {
  const props = {
    item: { sessionId: 's1', sessionTitle: '<b>Plans</b> for 1 < 2', createTime: '', isCollect: 0, ...item },
    isActive,
    onSwitchChat: jest.fn(),
    onCloseDrawer: jest.fn(),
    onAction: jest.fn(),
    contextMenuOpenRef: { current: false },
    t,
  };
  render(
    <HeroUINativeProvider>
      <ChatListItem {...props} />
    </HeroUINativeProvider>,
  );
  return props;
}

it('shows the title as text without its tags', () => {
  setup();
  expect(screen.getByText('Plans for 1 < 2')).toBeTruthy();
  expect(screen.queryByText('Current')).toBeNull();
});

// A title made only of tags is empty once they are removed, which triggers the dash.
it('marks the open conversation with a chip, and shows "-" for a title left empty', () => {
  setup({ sessionTitle: '<p></p>' }, true);
  expect(screen.getByText('-')).toBeTruthy();
  expect(screen.getByText('Current')).toBeTruthy();
});

it('opens the conversation and closes the drawer on a press, but not on the press that follows an opened menu', () => {
  const props = setup();
  // Stands in for an opened menu: the first press only resets the flag, the second one opens the
  // conversation.
  props.contextMenuOpenRef.current = true;
  fireEvent.press(screen.getByTestId('history-row-s1'));
  expect(props.onSwitchChat).not.toHaveBeenCalled();
  expect(props.contextMenuOpenRef.current).toBe(false);

  fireEvent.press(screen.getByTestId('history-row-s1'));
  expect(props.onSwitchChat).toHaveBeenCalledWith(props.item);
  expect(props.onCloseDrawer).toHaveBeenCalledTimes(1);
});

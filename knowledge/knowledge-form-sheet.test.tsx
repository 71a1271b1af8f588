/*
 * Drives the create and edit form through a small owner component and checks what it sends, what
 * it shows while typing and what survives closing. Without `initialData` the form creates, and
 * with a record it updates that record. The save requests are mocks that succeed unless a test
 * replaces them, and each test gets its own query client. Most tests type a name, press Done or
 * Cancel, and then look at the request body or reopen the sheet to see which values it starts
 * from.
 */
import { useState } from 'react';
import { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import '@/core/i18n';
import { screenWrapper } from '@/test/screen-providers';

const mockCreate = jest.fn<Promise<unknown>, [unknown]>();
const mockUpdate = jest.fn<Promise<unknown>, [unknown]>();
jest.mock('@/knowledge/requests', () => ({
  // The arrow puts off reading `mockCreate` until a save happens; the factory itself runs during
  // the import of the sheet, when that constant is not yet initialised.
  fetchCreateKnowledge: (body: unknown) => mockCreate(body),
  fetchUpdateKnowledge: (body: unknown) => mockUpdate(body),
}));

import { KnowledgeFormSheet, type KnowledgeFormData } from '@/app/(home)/knowledge/components/knowledge-form-sheet';

let client: QueryClient;
/**
 * Takes a getter because `client` is assigned only in `beforeEach`, after this line has run;
 * passing the variable itself would hand over undefined.
 */
const Providers = screenWrapper(() => client);

/**
 * Owns the open state as a real parent would. The sheet element is rendered whether open or
 * closed, so the component stays mounted and values left in its state could reach the next
 * opening; the reopening tests depend on that.
 */
function Harness({ initialData, onSuccess }: { initialData?: KnowledgeFormData; onSuccess?: jest.Mock }) {
  const [open, setOpen] = useState(true);
  return (
    <>
      <KnowledgeFormSheet isOpen={open} onOpenChange={setOpen} initialData={initialData} onSuccess={onSuccess} />
      {/* A way back in, as the owner's button would be. */}
      <ReopenButton onPress={() => setOpen(true)} />
    </>
  );
}

function ReopenButton({ onPress }: { onPress: () => void }) {
  const { Pressable, Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return (
    <Pressable testID="reopen" onPress={onPress}>
      <Text>reopen</Text>
    </Pressable>
  );
}

const doneColor = () => screen.getByTestId('kb-form-done-text').props.style.color;
/**
 * Types and then ends editing, the two events a finished input sends. Tests about a name still
 * being typed fire `changeText` alone.
 */
const typeName = (text: string) => {
  fireEvent.changeText(screen.getByTestId('kb-form-name'), text);
  fireEvent(screen.getByTestId('kb-form-name'), 'endEditing');
};

beforeEach(() => {
  client = new QueryClient();
  // Stubbed so that a successful save reads nothing from the server, while the call can still be
  // checked for its key.
  jest.spyOn(client, 'refetchQueries').mockResolvedValue();
  mockCreate.mockReset().mockResolvedValue(null);
  mockUpdate.mockReset().mockResolvedValue(null);
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('KnowledgeFormSheet', () => {
  it('a blank name keeps Done grey and sends nothing', async () => {
    render(<Harness />, { wrapper: Providers });
    typeName('    ');
    expect(doneColor()).toBe('#999');
    await act(async () => fireEvent.press(screen.getByTestId('kb-form-done')));
    expect(mockCreate).not.toHaveBeenCalled();
  });

  it('sends the name trimmed with the chosen colour and icon, hands it to onSuccess, and reopens empty with the defaults', async () => {
    const onSuccess = jest.fn();
    render(<Harness onSuccess={onSuccess} />, { wrapper: Providers });
    expect(screen.getByTestId('kb-form-name').props.maxLength).toBe(32);
    // Only the outer spaces are trimmed: the double space inside the name reaches both the request
    // and `onSuccess`.
    typeName('  Travel  plans  ');
    // With a usable name, Done takes the selected colour: first the default, then the green picked
    // below.
    expect(doneColor()).toBe('#a1a1aa');
    fireEvent.press(screen.getByTestId('kb-color-22c55e'));
    fireEvent.press(screen.getByTestId('kb-icon-Globe'));
    expect(doneColor()).toBe('#22c55e');
    await act(async () => fireEvent.press(screen.getByTestId('kb-form-done')));
    expect(mockCreate).toHaveBeenCalledWith({ spaceName: 'Travel  plans', color: '#22c55e', icon: 'Globe' });
    // `toHaveBeenCalledWith` ignores the order of keys, so the order in the body is checked
    // separately.
    expect(Object.keys(mockCreate.mock.calls[0][0] as object)).toEqual(['spaceName', 'color', 'icon']);
    expect(onSuccess).toHaveBeenCalledWith('Travel  plans', '#22c55e', 'Globe');
    expect(client.refetchQueries).toHaveBeenCalledWith({ queryKey: ['knowledgeList', ''] });
    expect(screen.queryByTestId('knowledge-form-sheet')).toBeNull();

    fireEvent.press(screen.getByTestId('reopen'));
    expect(screen.getByTestId('kb-form-name').props.value).toBe('');
    expect(screen.getByTestId('kb-icon-HeartPulse').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByTestId('kb-color-a1a1aa').props.accessibilityState).toMatchObject({ selected: true });
  });

  it('a create sheet cancelled with typed text reopens empty', () => {
    render(<Harness />, { wrapper: Providers });
    typeName('Half typed');
    // Changes the icon as well, so the test shows that cancelling resets the whole choice and not
    // just the text.
    fireEvent.press(screen.getByTestId('kb-icon-Code'));
    fireEvent.press(screen.getByTestId('kb-form-cancel'));
    fireEvent.press(screen.getByTestId('reopen'));
    expect(screen.getByTestId('kb-form-name').props.value).toBe('');
    expect(screen.getByTestId('kb-icon-HeartPulse').props.accessibilityState).toMatchObject({ selected: true });
  });

  it('saves what was typed even before editing ended; an edit sends spaceId first and is not reset', async () => {
    const record = { spaceId: 9, spaceName: 'Notes', color: '#3b82f6', icon: 'Inbox' };
    render(<Harness initialData={record} />, { wrapper: Providers });
    expect(screen.getByText('Edit Knowledge Base')).toBeTruthy();
    expect(screen.getByTestId('kb-form-counter')).toHaveTextContent('5 / 32');
    // No `endEditing` follows, so the save must take the text from the change event. The counter
    // goes from 5 for "Notes" to 7 for "Notes 2".
    fireEvent.changeText(screen.getByTestId('kb-form-name'), 'Notes 2');
    // The counter follows the name while it is typed.
    expect(screen.getByTestId('kb-form-counter')).toHaveTextContent('7 / 32');
    await act(async () => fireEvent.press(screen.getByTestId('kb-form-done')));
    expect(mockUpdate).toHaveBeenCalledWith({ spaceId: 9, spaceName: 'Notes 2', color: '#3b82f6', icon: 'Inbox' });
    expect(Object.keys(mockUpdate.mock.calls[0][0] as object)[0]).toBe('spaceId');
    fireEvent.press(screen.getByTestId('reopen'));
    // The next opening fills from the record again.
    expect(screen.getByTestId('kb-form-name').props.value).toBe('Notes');
  });

  it('counts the name as the 32 limit does, so a full name with emoji shows 32 / 32', () => {
    render(<Harness />, { wrapper: Providers });
    // This emoji takes two UTF-16 units, so 16 of them have a length of 32. Counting visible
    // characters would show 16 / 32 for a name that already fills the limit.
    const full = '\u{1F4DA}'.repeat(16);
    expect(screen.getByTestId('kb-form-name').props.maxLength).toBe(32);
    fireEvent.changeText(screen.getByTestId('kb-form-name'), full);
    expect(screen.getByTestId('kb-form-counter')).toHaveTextContent('32 / 32');
  });

  it('draws a record colour that is not "#" and six hex digits as the default colour', () => {
    // The colour comes from a stored record and ends up in a style, so a value of another form is
    // replaced by the default instead of being passed on.
    render(<Harness initialData={{ spaceId: 9, spaceName: 'Notes', color: 'url(/some/path)', icon: 'Inbox' }} />, { wrapper: Providers });
    expect(screen.getByTestId('kb-form-done-text')).toHaveStyle({ color: '#a1a1aa' });
  });

  it('a failed save keeps the sheet open with its values, and only one save runs at a time', async () => {
    let reject!: (error: unknown) => void;
    // The promise stays open until the test calls `reject`, which is assigned only once the first
    // press has called `mockCreate`.
    mockCreate.mockImplementation(() => new Promise((_resolve, fail) => (reject = fail)));
    const onSuccess = jest.fn();
    render(<Harness onSuccess={onSuccess} />, { wrapper: Providers });
    typeName('Research');
    fireEvent.press(screen.getByTestId('kb-form-done'));
    // Pressed again while the first save is still pending; this second press must not send another
    // request.
    fireEvent.press(screen.getByTestId('kb-form-done'));
    expect(mockCreate).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('kb-form-saving')).toBeTruthy();
    // Inside `act`, so the form has handled the rejection before the checks that the sheet, the
    // name and Done are still there.
    await act(async () => reject({ code: 400, message: 'Name taken' }));
    expect(screen.getByTestId('knowledge-form-sheet')).toBeTruthy();
    expect(screen.getByTestId('kb-form-name').props.value).toBe('Research');
    expect(onSuccess).not.toHaveBeenCalled();
    expect(screen.getByTestId('kb-form-done-text')).toBeTruthy();
  });
});

// Views of the image screens live under the routes folder, where every file is bundled as a route;
// their tests live here instead.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import '@/core/i18n';
import type { ImageModel } from '@/core/session/requests';
import { useImageGenStore } from '@/image/image-gen-store';

import { ImageInputBar } from '@/app/(home)/(tabs)/ai-image/components/image-input-bar';

/**
 * The list sits in an object so that a test can replace it before rendering; the mocked fetch
 * reads it at call time.
 */
const mockModels: { list: ImageModel[] } = { list: [] };
jest.mock('@/core/session/requests', () => ({
  fetchImageModelList: jest.fn(() => Promise.resolve(mockModels.list)),
}));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('heroui-native/spinner', () => {
  const { View } = jest.requireActual('react-native');
  return { Spinner: (props: { testID?: string }) => <View testID={props.testID} /> };
});
jest.mock('@/core/analytics/analytics', () => ({ trackImageGenerated: jest.fn() }));
const mockToastError = jest.fn();
// The inner arrow puts off reading `mockToastError` until a toast is raised, since this factory
// can run before that constant is set.
jest.mock('@/core/ui/toast', () => ({ toast: { error: (text: string) => mockToastError(text) } }));
jest.mock('@/core/ui/tour/tour', () => ({ TourZone: ({ children }: { children: React.ReactNode }) => children }));
jest.mock('react-native-keyboard-controller', () => ({ KeyboardStickyView: ({ children }: { children: React.ReactNode }) => children }));
// The sheet and dialogs: their rows, shown while open.
jest.mock('@/core/ui/modal-sheet', () => ({
  // A closed sheet draws no children, so an option can be found only after its chip or selector
  // was pressed. The dialog mock below keeps the same rule.
  ModalSheet: ({ isOpen, children }: { isOpen: boolean; children: React.ReactNode }) => (isOpen ? children : null),
}));
jest.mock('@/app/(home)/(tabs)/ai-image/components/choice-dialog', () => ({
  ChoiceDialog: ({ isOpen, children }: { isOpen: boolean; children: React.ReactNode }) => (isOpen ? children : null),
}));
const mockReference = {
  pick: jest.fn(),
  upload: jest.fn(),
};
jest.mock('@/image/reference-image', () => ({
  pickReference: () => mockReference.pick(),
  scaleAndUpload: (picked: unknown) => mockReference.upload(picked),
}));

/**
 * The id doubles as the price. Leaving out `maxOutputImages` stands for a model without a limit,
 * which the tests keep apart from a limit of 0.
 */
function model(modelId: number, supportedAspectRatios: string[], maxOutputImages?: number): ImageModel {
  return { modelId, modelName: `Model ${modelId}`, requiredPoints: modelId, capabilities: { supportedAspectRatios, maxOutputImages } };
}

const generate = jest.fn();
const clearRecords = jest.fn();

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so a return value set on `mockReference` in
  // one test is still there in the next.
  jest.clearAllMocks();
  // Model 1 must stay first, as the bar starts on it and `renderBar` waits for its name. The
  // others each bring one case: 2 limits the count, 3 lists 16:9, 4 lacks 16:9 and starts with
  // 3:4, and 5 has a limit of 0.
  mockModels.list = [model(1, [], undefined), model(2, [], 2), model(3, ['1:1', '16:9']), model(4, ['3:4', '1:1']), model(5, [], 0)];
  // Swaps the store's actions for mocks, so a press on send starts no real generation. The session
  // id is there to show which screens pass it on.
  useImageGenStore.setState({ generate, clearRecords, isGenerating: false, currentSessionId: 'session-7', records: [] });
});

const sendButton = () => screen.getByTestId('image-send');
/**
 * The strict comparison makes a missing accessibility state count as enabled.
 */
const isDisabled = () => sendButton().props.accessibilityState?.disabled === true;

/**
 * The models arrive through a promise, so the first render has none. Waiting for Model 1 keeps a
 * test from pressing send or opening a list before a model is selected.
 */
async function renderBar(props: Parameters<typeof ImageInputBar>[0] = {}) {
  render(<ImageInputBar {...props} />);
  await waitFor(() => expect(screen.getByTestId('image-model-selector')).toHaveTextContent(/Model 1/));
}

/**
 * Presses the chip first because the options exist only while their dialog is open.
 */
function choose(chip: string, option: string) {
  fireEvent.press(screen.getByTestId(chip));
  fireEvent.press(screen.getByTestId(option));
}

function selectModel(modelId: number) {
  fireEvent.press(screen.getByTestId('image-model-selector'));
  fireEvent.press(screen.getByTestId(`image-model-${modelId}`));
}

describe('ImageInputBar', () => {
  it('cannot send without models: the selector and the cost show a dash', async () => {
    mockModels.list = [];
    render(<ImageInputBar />);
    fireEvent.changeText(screen.getByTestId('image-prompt-input'), 'a fox');
    await act(async () => {});
    expect(screen.getByTestId('image-model-selector')).toHaveTextContent(/—/);
    expect(screen.getByTestId('image-cost')).toHaveTextContent('—');
    expect(isDisabled()).toBe(true);
  });

  it('refuses a blank prompt and sends a padded one trimmed, continuing the current session', async () => {
    await renderBar();
    fireEvent.changeText(screen.getByTestId('image-prompt-input'), '   ');
    expect(isDisabled()).toBe(true);
    fireEvent.press(sendButton());
    expect(generate).not.toHaveBeenCalled();

    fireEvent.changeText(screen.getByTestId('image-prompt-input'), '  a fox  ');
    expect(isDisabled()).toBe(false);
    fireEvent.press(sendButton());
    expect(clearRecords).not.toHaveBeenCalled();
    // The untouched bar sends ratio 1:1 and count 1. The spaces around the prompt are gone, and
    // the session id comes from the store.
    expect(generate).toHaveBeenCalledWith({ prompt: 'a fox', modelId: 1, modelName: 'Model 1', ratio: '1:1', count: 1, referenceUrl: undefined, sessionId: 'session-7' });
    expect(screen.getByTestId('image-prompt-input').props.value).toBe('');
  });

  it('on the tab, clears the records first, sends no session and calls back', async () => {
    const after = jest.fn();
    await renderBar({ onAfterGenerate: after, insideTabs: true });
    fireEvent.changeText(screen.getByTestId('image-prompt-input'), ' new one ');
    fireEvent.press(sendButton());
    // `invocationCallOrder` is one counter shared by all mocks, so comparing two of its numbers
    // gives the order of calls across different mocks.
    expect(clearRecords.mock.invocationCallOrder[0]).toBeLessThan(generate.mock.invocationCallOrder[0]);
    // The store still holds `session-7` here, so the undefined id shows that the tab leaves it out
    // on purpose.
    expect(generate.mock.calls[0][0]).toMatchObject({ prompt: 'new one', sessionId: undefined });
    expect(after).toHaveBeenCalledTimes(1);
  });

  it('is locked while the reference uploads, then sends its address; a failed upload says why', async () => {
    await renderBar();
    let finish!: (value: { uri: string; remoteUrl: string }) => void;
    mockReference.pick.mockResolvedValue({ uri: 'file:///a.png', fileName: 'a.png' });
    // A pending upload keeps the bar in its uploading state until `finish` is called, so the lock
    // can be checked despite a valid prompt.
    mockReference.upload.mockReturnValue(new Promise((resolve) => (finish = resolve)));
    fireEvent.changeText(screen.getByTestId('image-prompt-input'), 'with reference');
    await act(async () => {
      fireEvent.press(screen.getByTestId('image-reference-add'));
    });
    expect(screen.getByTestId('image-reference-uploading')).toBeTruthy();
    expect(screen.queryByTestId('image-reference-add')).toBeNull();
    expect(isDisabled()).toBe(true);
    await act(async () => {
      finish({ uri: 'file:///copy.jpg', remoteUrl: 'https://files.test/copy.jpg' });
    });
    expect(screen.getByTestId('image-reference-remove')).toBeTruthy();
    fireEvent.press(sendButton());
    expect(generate.mock.calls[0][0].referenceUrl).toBe('https://files.test/copy.jpg');

    mockReference.pick.mockResolvedValue({ uri: 'file:///b.png', fileName: 'b.png' });
    mockReference.upload.mockRejectedValue(new Error('File too large'));
    await act(async () => {
      fireEvent.press(screen.getByTestId('image-reference-add'));
    });
    // No reference may be left after the failure, the one sent earlier included. The toast puts
    // the file name before the reason.
    expect(screen.queryByTestId('image-reference-row')).toBeNull();
    expect(mockToastError).toHaveBeenCalledWith('b.png: File too large');
  });

  it('shows stop while generating, which cancels', async () => {
    const cancelGenerate = jest.fn();
    // The state is set before rendering, so the bar draws the stop button from its first render.
    useImageGenStore.setState({ isGenerating: true, cancelGenerate });
    await renderBar();
    expect(screen.queryByTestId('image-send')).toBeNull();
    fireEvent.press(screen.getByTestId('image-stop'));
    expect(cancelGenerate).toHaveBeenCalled();
  });

  // Ratio and count are settled separately. Model 2 lists no ratios, so 16:9 stays, but 4 is over
  // its limit of 2 and drops to 1, not to 2. Model 3 has no limit and keeps 4. Model 4 lacks 16:9,
  // so its first ratio, 3:4, is taken. A limit of 0 in model 5 leaves the chosen 2 alone.
  it.each([
    // [first ratio, first count, next model, ratio after, count after]
    ['16:9', 4, 2, '16:9', 1],
    ['16:9', 2, 2, '16:9', 2],
    ['16:9', 4, 3, '16:9', 4],
    ['16:9', 1, 4, '3:4', 1],
    ['4:3', 2, 5, '4:3', 2],
  ])('with %s and count %i, choosing model %i gives %s and %i', async (ratio, count, next, ratioAfter, countAfter) => {
    await renderBar();
    choose('image-ratio-chip', `image-ratio-${ratio}`);
    choose('image-count-chip', `image-count-${count}`);
    selectModel(next);
    expect(screen.getByTestId('image-ratio-chip')).toHaveTextContent(new RegExp(`${ratioAfter}`));
    expect(screen.getByTestId('image-count-chip')).toHaveTextContent(new RegExp(`${countAfter}`));
  });

  // The choices are 1, 2 and 4, cut at the model's limit: no limit leaves all three, a limit of 2
  // leaves two and a limit of 0 leaves none.
  it.each([
    [1, ['1', '2', '4']],
    [2, ['1', '2']],
    [5, []],
  ])('model %i offers the counts %j', async (modelId, counts) => {
    await renderBar();
    selectModel(modelId);
    fireEvent.press(screen.getByTestId('image-count-chip'));
    // The pattern admits a single digit, which keeps `image-count-chip` out and makes the last
    // character the whole count.
    expect(screen.queryAllByTestId(/^image-count-\d$/).map((node) => node.props.testID.slice(-1))).toEqual(counts);
  });

  it('a model with ratios of its own offers their boxes; the first one is picked with the list', async () => {
    mockModels.list = [model(3, ['1:1', '16:9'])];
    render(<ImageInputBar />);
    await waitFor(() => expect(screen.getByTestId('image-model-selector')).toHaveTextContent(/Model 3/));
    fireEvent.press(screen.getByTestId('image-ratio-chip'));
    // The digits around the colon keep `image-ratio-chip` out of the match, so only the option
    // boxes are compared, in the model's own order.
    expect(screen.queryAllByTestId(/^image-ratio-\d+:\d+$/).map((node) => node.props.testID)).toEqual(['image-ratio-1:1', 'image-ratio-16:9']);
  });
});

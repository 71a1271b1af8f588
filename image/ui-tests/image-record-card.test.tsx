// Views of the image screens live under the routes folder, where every file is bundled as a route;
// their tests live here instead.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import '@/core/i18n';
import type { ImageRecord } from '@/image/types';

import { ImageRecordCard } from '@/app/(home)/(tabs)/ai-image/components/image-record-card';
import { WINDOW_WIDTH } from '@/app/(home)/(tabs)/ai-image/components/tile-size';

jest.mock('heroui-native/spinner', () => {
  const { View } = jest.requireActual('react-native');
  return { Spinner: () => <View testID="spinner" /> };
});
jest.mock('expo-linear-gradient', () => {
  const { View } = jest.requireActual('react-native');
  return { LinearGradient: () => <View /> };
});
// The preview stands in with its address and its load callbacks.
jest.mock('@/core/ui/single-image-preview', () => {
  const { View } = jest.requireActual('react-native');
  return {
    // Hands the callbacks on as props of a plain view, so a test can report a load or a failure by
    // calling them. The address is readable as the accessibility label.
    SingleImagePreview: (props: { uri: string; onLoad: () => void; onError: () => void }) => (
      <View testID="preview" accessibilityLabel={props.uri} onLoad={props.onLoad} onError={props.onError} />
    ),
  };
});
// Only `assetHost` is replaced, so the expected addresses do not depend on the real configuration.
jest.mock('@/core/config', () => ({
  ...jest.requireActual('@/core/config'),
  config: { ...jest.requireActual('@/core/config').config, assetHost: 'https://assets.test' },
}));

const NOW = Date.UTC(2026, 0, 1, 12, 0, 0);

/**
 * `overrides` is spread last and wins. Without any, the record is done and has no pictures, so a
 * test names just what it is about.
 */
function record(overrides: Partial<ImageRecord>): ImageRecord {
  return {
    id: 'r1',
    prompt: 'a fox in the snow',
    modelId: 3,
    model: 'Canvas',
    size: '1024x1536',
    count: 1,
    createdAt: NOW,
    status: 'done',
    images: [],
    ...overrides,
  };
}

/**
 * Returns the callbacks so that a test can check the mocks it did not create itself.
 */
function renderCard(value: ImageRecord, callbacks = { cancelGenerate: jest.fn(), removeRecord: jest.fn() }) {
  render(<ImageRecordCard record={value} isDark={false} {...callbacks} />);
  return callbacks;
}

beforeEach(() => {
  // Freezes the clock at `NOW`, which makes the elapsed time exact. The real timers come back
  // after each test.
  jest.useFakeTimers({ now: NOW });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('ImageRecordCard', () => {
  it('while generating shows the placeholder at the size\'s shape, the elapsed time at once, and cancel', () => {
    // 125,000 ms is 125 s, shown as 2:05. It must be there on the first render, before any tick.
    const { cancelGenerate } = renderCard(record({ status: 'generating', createdAt: NOW - 125_000 }));
    expect(screen.getByText('Generating image...')).toBeTruthy();
    expect(screen.getByTestId('elapsed-timer')).toHaveTextContent('2:05');
    // Advancing fake timers also moves `Date`, so one tick later the age is 126 s, or 2:06.
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByTestId('elapsed-timer')).toHaveTextContent('2:06');
    const box = screen.getByTestId('generating-placeholder').props.style as { width: number; height: number };
    // The size 1024x1536 gives 1536 / 1024 = 1.5, so the box is taller than wide.
    expect(box.height / box.width).toBeCloseTo(1.5);
    expect(screen.getByText('Canvas · 1024x1536')).toBeTruthy();
    fireEvent.press(screen.getByTestId('record-cancel'));
    expect(cancelGenerate).toHaveBeenCalled();
  });

  // An empty error text falls back to the general message; any other text is shown as it stands.
  it.each([
    ['', 'Generation failed, please try again later'],
    ['Network Error: 401', 'Network Error: 401'],
  ])('a failure with the text "%s" shows "%s" and deletes only here', (errorMsg, shown) => {
    const { removeRecord } = renderCard(record({ status: 'error', errorMsg }));
    expect(screen.getByText(shown)).toBeTruthy();
    fireEvent.press(screen.getByTestId('record-delete'));
    expect(removeRecord).toHaveBeenCalledWith('r1');
  });

  it('done without pictures shows only its rows; a reference adds its row', () => {
    renderCard(record({ referenceImage: 'https://files.test/ref.jpg' }));
    expect(screen.queryByTestId('image-tile')).toBeNull();
    expect(screen.getByText('Reference image')).toBeTruthy();
  });

  it.each([
    [1, 1],
    [2, 2],
    [3, 2],
  ])('%i picture(s) stand %i to a row', (count, perRow) => {
    const images = Array.from({ length: count }, (_, index) => ({ url: `https://cdn.test/${index}.png` }));
    renderCard(record({ images }));
    const tiles = screen.getAllByTestId('image-tile');
    expect(tiles).toHaveLength(count);
    const width = (tiles[0].props.style as { width: number }).width;
    // Three pictures keep the half width instead of shrinking to a third. In a window 750 wide, a
    // single tile is 678 and a paired one is (750 - 84) / 2 = 333.
    expect(width).toBeCloseTo(perRow === 1 ? WINDOW_WIDTH - 72 : (WINDOW_WIDTH - 84) / 2);
  });

  it('a picture that fails loads the server\'s own address, and after that fails shows a failed mark', () => {
    // The first address is already on the asset host, so it is tried unchanged and `fallbackUrl`
    // is the second and last.
    renderCard(record({ images: [{ url: 'https://assets.test/g/1.png', fallbackUrl: 'https://bucket.test/g/1.png' }] }));
    expect(screen.getByTestId('preview').props.accessibilityLabel).toBe('https://assets.test/g/1.png');
    act(() => screen.getByTestId('preview').props.onError());
    expect(screen.getByTestId('preview').props.accessibilityLabel).toBe('https://bucket.test/g/1.png');
    // Changing the address starts a new load, so the spinner has to show again.
    expect(screen.getByTestId('spinner')).toBeTruthy();
    act(() => screen.getByTestId('preview').props.onError());
    // With both addresses used up, preview and spinner must go; otherwise the tile would seem to
    // load forever.
    expect(screen.queryByTestId('preview')).toBeNull();
    expect(screen.queryByTestId('spinner')).toBeNull();
    expect(screen.getByTestId('image-tile-failed')).toBeTruthy();
  });

  it('a picture from another host tries the asset host, then its own address', () => {
    // Without a `fallbackUrl`, the card builds the first address itself, putting the path `/p.png`
    // on the asset host. The record's own `url` then serves as the fallback.
    renderCard(record({ images: [{ url: 'https://cdn.test/p.png' }] }));
    expect(screen.getByTestId('preview').props.accessibilityLabel).toBe('https://assets.test/p.png');
    act(() => screen.getByTestId('preview').props.onError());
    expect(screen.getByTestId('preview').props.accessibilityLabel).toBe('https://cdn.test/p.png');
    act(() => screen.getByTestId('preview').props.onLoad());
    expect(screen.queryByTestId('spinner')).toBeNull();
  });
});

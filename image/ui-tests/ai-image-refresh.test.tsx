// Views of the image screens live under the routes folder, where every file is bundled as a route;
// their tests live here instead. RefreshControl draws nothing on web, so the pull-to-refresh is
// tested here.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import '@/core/i18n';
import type { PromptTemplate } from '@/image/prompt-catalogue';

import AiImageIndex from '@/app/(home)/(tabs)/ai-image/index';

const BOTH = [
  { key: 'all', i18nKey: 'aiImage.catAll' },
  { key: 'portrait', i18nKey: 'aiImage.catPortrait' },
];
/**
 * Tests change this object to steer the module mock below. Jest hoists `jest.mock` above the
 * imports and lets its factory name only outer variables that start with `mock`. Nothing resets
 * the object between tests: each sets `templates` and `fetch` itself, and the last one leaves
 * `categories` cut to one entry, so a test added after it must set that too.
 */
const mockCatalogue = {
  categories: BOTH,
  templates: [] as PromptTemplate[],
  fetch: jest.fn<Promise<void>, []>(),
};
jest.mock('@/image/prompt-catalogue', () => ({
  ...jest.requireActual('@/image/prompt-catalogue'),
  // Read inside arrows because the factory runs while the view is being imported, before
  // `mockCatalogue` has its value. It also lets a list assigned in mid-test reach the view on its
  // next read.
  fetchRemotePrompts: () => mockCatalogue.fetch(),
  getPromptCategories: () => mockCatalogue.categories,
  getPromptTemplates: () => mockCatalogue.templates,
}));
const mockSetPrompt = jest.fn();
jest.mock('@/app/(home)/(tabs)/ai-image/components/image-input-bar', () => {
  const { useImperativeHandle } = jest.requireActual('react');
  return {
    ImageInputBar: ({ ref }: { ref: unknown }) => {
      // Gives the screen's ref a handle with `setPrompt` alone, so a press on a template can be
      // checked without drawing the real bar.
      useImperativeHandle(ref, () => ({ setPrompt: mockSetPrompt }));
      return null;
    },
  };
});
jest.mock('@/core/ui/tour/tour', () => ({
  TourZone: ({ children }: { children: React.ReactNode }) => children,
  useTour: () => ({ start: jest.fn(), stop: jest.fn(), canStart: false }),
}));
jest.mock('@/core/ui/network-banner', () => ({ NetworkBanner: () => null }));
jest.mock('@/core/analytics/analytics', () => ({ trackScreenView: jest.fn() }));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('expo-router', () => ({
  useRouter: () => ({ push: jest.fn() }),
  usePathname: () => '/ai-image',
  // Stands in for focus with a plain effect: mounting counts as gaining focus, and a callback with
  // a new identity runs again.
  useFocusEffect: (effect: () => void) => jest.requireActual('react').useEffect(effect, [effect]),
}));

function template(id: string, category = 'portrait'): PromptTemplate {
  return { id, title: `标题 ${id}`, titleEn: `Title ${id}`, prompt: `prompt ${id}`, promptZh: `提示 ${id}`, category };
}

describe('AiImageIndex', () => {
  it('a pull-to-refresh shows the spinner while the catalogue loads, then the new templates', async () => {
    mockCatalogue.templates = [template('a')];
    mockCatalogue.fetch.mockResolvedValue(undefined);
    render(<AiImageIndex />);
    // An empty async `act` lets the resolved first load and its state updates settle before the
    // assertions.
    await act(async () => {});
    expect(screen.getByTestId('template-a')).toBeTruthy();

    let finish!: () => void;
    // This promise stays pending until `finish` is called, which holds the refresh open long
    // enough to see `refreshing` true. The executor assigns `finish` at once, but TypeScript
    // cannot tell, hence the `!`.
    mockCatalogue.fetch.mockReturnValue(new Promise<void>((resolve) => (finish = resolve)));
    mockCatalogue.templates = [template('b'), template('c')];
    const control = screen.UNSAFE_getByType(RefreshControl);
    await act(async () => {
      control.props.onRefresh();
    });
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    await act(async () => finish());
    // The control is looked up again because `control` may still hold the props of an earlier
    // render.
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    expect(screen.queryByTestId('template-a')).toBeNull();
    expect(screen.getByTestId('template-c')).toBeTruthy();

    fireEvent.press(screen.getByTestId('template-b'));
    expect(mockSetPrompt).toHaveBeenCalledWith('prompt b');
  });

  it('a selected category that a refresh removes falls back to all', async () => {
    // `gone` is in neither category list, so template z can be seen only under `all`.
    mockCatalogue.templates = [template('a', 'portrait'), template('z', 'gone')];
    mockCatalogue.fetch.mockResolvedValue(undefined);
    render(<AiImageIndex />);
    await act(async () => {});
    fireEvent.press(screen.getByTestId('category-portrait'));
    expect(screen.queryByTestId('template-z')).toBeNull();
    // Removes the selected `portrait`. Had the selection stayed on it, z would still be hidden;
    // seeing both z and a proves the fallback.
    mockCatalogue.categories = [BOTH[0]];
    await act(async () => {
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    expect(screen.getByTestId('template-z')).toBeTruthy();
    expect(screen.getByTestId('template-a')).toBeTruthy();
  });
});

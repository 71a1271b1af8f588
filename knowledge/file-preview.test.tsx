/*
 * Renders the preview screen with its router, configuration, address request and native views
 * replaced, and checks which view a file name leads to and which address that view receives. The
 * mocks read mutable objects, so a test sets the route parameters, the viewer origin and the reply
 * first and renders afterwards. The token, the reply and the origin are reset before each test,
 * while the route parameters stay until the next test assigns them.
 */
import { render, screen, waitFor } from '@testing-library/react-native';

import '@/core/i18n';
import { screenWrapper } from '@/test/screen-providers';
import { useAuthStore } from '@/core/session/auth-store';

/**
 * One object, changed in place, because the router mock hands out this same reference. The "mock"
 * prefix is what lets a hoisted jest.mock factory refer to it.
 */
const mockParams: { fileId?: string; fileName?: string } = {};
jest.mock('expo-router', () => ({
  useLocalSearchParams: () => mockParams,
  useRouter: () => ({ back: jest.fn(), canGoBack: () => true, replace: jest.fn() }),
}));
jest.mock('heroui-native/hooks', () => ({
  ...jest.requireActual('heroui-native/hooks'),
  useThemeColor: () => '#111111',
}));
const mockConfig = { officeViewerOrigin: 'https://viewer.example' as string | null };
// The proxy looks the origin up at each access, so a test can switch the viewer off after the
// modules have loaded. Other keys go to the real configuration.
jest.mock('@/core/config', () => ({ ...jest.requireActual('@/core/config'), config: new Proxy({}, { get: (_t, key) => (key === 'officeViewerOrigin' ? mockConfig.officeViewerOrigin : jest.requireActual('@/core/config').config[key]) }) }));

// The native views, standing in as what they were given.
function mockView(name: string) {
  // Prints the uri as text under the view's own testID, so one query proves both which view was
  // chosen and what it was given.
  return function StandIn(props: { uri: string }) {
    const { Text: T } = jest.requireActual<typeof import('react-native')>('react-native');
    return <T testID={name}>{props.uri}</T>;
  };
}
jest.mock('@/core/ui/pdf-view', () => ({ PdfView: mockView('pdf-view') }));
jest.mock('@/core/ui/web-frame', () => ({ WebFrame: mockView('web-frame') }));
jest.mock('@/core/ui/single-image-preview', () => ({ SingleImagePreview: mockView('image-view') }));
const mockFetchFileUrls = jest.fn<Promise<{ fileUrl?: string }[]>, [number[]]>();
// The arrow function puts off reading the mock until a call is made; the factory itself can run
// before that constant is initialised.
jest.mock('@/knowledge/requests', () => ({ fetchFileUrls: (ids: number[]) => mockFetchFileUrls(ids) }));

import FilePreview from '@/app/(home)/knowledge/file-preview';

const Providers = screenWrapper();

const ADDRESS = 'http://127.0.0.1:9/files/abc/my notes.docx';

beforeEach(() => {
  useAuthStore.setState({ user: { ...useAuthStore.getState().user, token: 'tok', userId: 1 } });
  mockFetchFileUrls.mockReset();
  mockConfig.officeViewerOrigin = 'https://viewer.example';
});

describe('FilePreview', () => {
  // "data" has no dot, so its extension is "data", which is neither an image nor a PDF, and it
  // goes to the embed page like the docx. The space in the address reaches the page as %20.
  it.each([
    ['photo.PNG', 'https://files.example/p.png', 'image-view', 'https://files.example/p.png'],
    ['report.pdf', 'https://files.example/r.pdf', 'pdf-view', 'https://files.example/r.pdf'],
    ['my notes.docx', ADDRESS, 'web-frame', `https://viewer.example/op/embed.aspx?src=${encodeURIComponent(ADDRESS)}`],
    ['data', ADDRESS, 'web-frame', `https://viewer.example/op/embed.aspx?src=${encodeURIComponent(ADDRESS)}`],
  ])('%s: the %s… view gets the right address', async (fileName, fileUrl, view, shown) => {
    Object.assign(mockParams, { fileId: '42', fileName });
    mockFetchFileUrls.mockResolvedValue([{ fileUrl }]);
    render(<FilePreview />, { wrapper: Providers });
    expect(await screen.findByTestId(view)).toHaveTextContent(shown);
    // The route carries the id as the string "42"; the request must get the number.
    expect(mockFetchFileUrls).toHaveBeenCalledWith([42]);
    expect(screen.getByText(fileName)).toBeTruthy();
    expect(screen.getByTestId('preview-external')).toBeTruthy();
  });

  it('with the office viewer off, a document shows the card instead of a web view', async () => {
    // Without an origin getViewerUrl gives null for an xlsx, even though its address is a valid
    // web address.
    mockConfig.officeViewerOrigin = null;
    Object.assign(mockParams, { fileId: '42', fileName: 'plan.xlsx' });
    mockFetchFileUrls.mockResolvedValue([{ fileUrl: ADDRESS }]);
    render(<FilePreview />, { wrapper: Providers });
    expect(await screen.findByTestId('preview-unsupported')).toBeTruthy();
    expect(screen.getByText('Unsupported file type')).toBeTruthy();
    expect(screen.queryByTestId('web-frame')).toBeNull();
    // The card's open button and the header's are two controls, each with its own id.
    expect(screen.getAllByTestId('preview-external')).toHaveLength(1);
    expect(screen.getByTestId('preview-unsupported-open')).toBeTruthy();
  });

  it.each([
    ['an empty reply', []],
    ['an entry without an address', [{}]],
    ['an address that is not a web address', [{ fileUrl: 'file:///data/secret.pdf' }]],
  ])('%s shows nothing: no view, no error, no external button', async (_case, reply) => {
    // The undefined name is assigned on purpose: it overwrites the one left by an earlier test,
    // and the title falls back to "Preview".
    Object.assign(mockParams, { fileId: '7', fileName: undefined });
    mockFetchFileUrls.mockResolvedValue(reply);
    render(<FilePreview />, { wrapper: Providers });
    await waitFor(() => expect(mockFetchFileUrls).toHaveBeenCalled());
    await waitFor(() => expect(screen.queryByText(/Error/)).toBeNull());
    expect(screen.getByText('Preview')).toBeTruthy();
    for (const id of ['pdf-view', 'web-frame', 'image-view', 'preview-external', 'preview-unsupported']) expect(screen.queryByTestId(id)).toBeNull();
  });

  it('a failed request shows the error text', async () => {
    Object.assign(mockParams, { fileId: '7', fileName: 'a.txt' });
    // The rejection is a plain object rather than an Error, so the screen has to take the text
    // from its message field.
    mockFetchFileUrls.mockRejectedValue({ code: 500, message: 'No such file' });
    render(<FilePreview />, { wrapper: Providers });
    expect(await screen.findByText('Error: No such file')).toBeTruthy();
  });
});

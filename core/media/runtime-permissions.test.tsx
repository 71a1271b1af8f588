// The app's run-time permission requests on Android phones of the versions that matter, through the
// real image picker and media library modules down to their native calls (test/android-phone.ts).
import { act, renderHook } from '@testing-library/react-native';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import type { ReactNode } from 'react';

import { useAttachments } from '@/chat/use-attachments';
import { saveImage } from '@/core/ui/save-image';
import { setAndroidPhone, type AndroidPhone } from '@/test/android-phone';

// The libraries' own Android paths (jest-expo runs as iOS otherwise).
jest.mock('react-native/Libraries/Utilities/Platform', () => {
  const platform = jest.requireActual<{ default: object }>('react-native/Libraries/Utilities/Platform').default;
  // Follows React Native's order on Android: the android entry, then native, then default. Testing
  // with `in` lets an entry count even when its value is undefined.
  const select = (spec: Record<string, unknown>) => ('android' in spec ? spec.android : 'native' in spec ? spec.native : spec.default);
  return { __esModule: true, default: { ...platform, OS: 'android', select } };
});
// The factory is hoisted above the imports, so it has to require the phone module itself instead
// of using an imported name.
jest.mock('expo-image-picker/src/ExponentImagePicker', () => require('@/test/android-phone').imagePickerModule);
// The package's exports hide the file: mocked by its path.
jest.mock('../../node_modules/expo-media-library/src/ExpoMediaLibrary', () => require('@/test/android-phone').mediaLibraryModule);
jest.mock('expo-file-system', () => ({
  Paths: { document: { uri: 'file:///document' } },
  File: class {
    uri: string;
    constructor(directory: { uri: string }, name: string) {
      this.uri = `${directory.uri}/${name}`;
    }
    write() {}
  },
}));
/**
 * The "mock" prefix is what lets hoisted factories refer to this array. It is read only when an
 * alert is shown, by which time it has been initialised.
 */
const mockAlerts: string[] = [];
jest.mock('@/core/ui/outcome-alert', () => ({ showOutcomeAlert: (_kind: string, title: string) => mockAlerts.push(title) }));
jest.mock('@/core/ui/confirm/confirm-alert', () => ({
  // Answers as a user who declines, and marks the title so that a test can tell this dialog from a
  // plain outcome alert.
  confirmAlert: async ({ title }: { title: string }) => {
    mockAlerts.push(`${title} (settings)`);
    return false;
  },
}));

const READ = 'android.permission.READ_EXTERNAL_STORAGE';
const WRITE = 'android.permission.WRITE_EXTERNAL_STORAGE';
const CAMERA = 'android.permission.CAMERA';
const MEDIA = [READ, WRITE, 'android.permission.READ_MEDIA_IMAGES', 'android.permission.READ_MEDIA_VIDEO', 'android.permission.READ_MEDIA_VISUAL_USER_SELECTED'];

/**
 * Mounts the attachments hook under a query client of its own and waits for the whole pick, so the
 * phone's record is complete when it returns. The phone is handed back so that a test can create
 * it and read it in one expression.
 */
async function tapTile(phone: AndroidPhone, source: 'album' | 'camera') {
  const client = new QueryClient();
  const wrapper = ({ children }: { children: ReactNode }) => <QueryClientProvider client={client}>{children}</QueryClientProvider>;
  const { result } = renderHook(() => useAttachments(), { wrapper });
  await act(() => result.current.addFromSource(source));
  return phone;
}

beforeEach(() => {
  // Emptied in place, because the mocks hold on to this very array.
  mockAlerts.length = 0;
});

describe('the Album tile', () => {
  it.each([24, 29, 32])('on API %i asks for storage access and opens the library once granted', async (api) => {
    const phone = await tapTile(setAndroidPhone(api), 'album');
    // Each inner array is one system dialog: storage access is a single dialog for two
    // permissions, whereas [[CAMERA], [WRITE]] further down means two dialogs in a row.
    expect(phone.dialogs).toEqual([[WRITE, READ]]);
    expect(phone.opened).toEqual(['library']);
    expect(mockAlerts).toEqual([]);
  });

  it.each([33, 36])('on API %i declares and asks for no media permission, and opens the library', async (api) => {
    const phone = setAndroidPhone(api);
    // Checked on the phone before the tap, since a permission that the app does not declare cannot
    // be granted however it is asked for.
    expect(MEDIA.filter((permission) => phone.declares(permission))).toEqual([]);
    await tapTile(phone, 'album');
    expect(phone.dialogs).toEqual([]);
    expect(phone.opened).toEqual(['library']);
  });

  it('shows the permission alert and opens nothing when the user refuses', async () => {
    const phone = setAndroidPhone(32);
    // Has to be set before the tap, because the request is answered during it.
    phone.answer = 'deny';
    await tapTile(phone, 'album');
    expect(phone.opened).toEqual([]);
    // The title lacks the "(settings)" mark, so the refusal led to the plain alert and not to the
    // settings dialog.
    expect(mockAlerts).toEqual(['Permission Denied']);
  });
});

describe('the Capture tile', () => {
  // API 28 needs a second dialog for write access, which is gone from 29 on.
  it.each([
    [28, [[CAMERA], [WRITE]]],
    [29, [[CAMERA]]],
    [33, [[CAMERA]]],
  ])('on API %i asks for %j and opens the camera', async (api, dialogs) => {
    const phone = await tapTile(setAndroidPhone(api), 'camera');
    expect(phone.dialogs).toEqual(dialogs);
    expect(phone.opened).toEqual(['camera']);
  });
});

describe('saving a picture', () => {
  it.each([
    [24, [[WRITE]]],
    [32, [[WRITE]]],
    [33, []],
  ])('on API %i asks for %j and saves into "Download"', async (api, dialogs) => {
    const phone = setAndroidPhone(api);
    // The translate function returns the key itself, so no catalogue is needed.
    await expect(saveImage('data:image/png;base64,AA==', (key) => key)).resolves.toBe(true);
    expect(phone.dialogs).toEqual(dialogs);
    // The digits in the file name vary from run to run, so only the pattern is compared.
    expect(phone.opened).toEqual([expect.stringMatching(/^Download: file:\/\/\/document\/image_\d+\.png$/)]);
  });
});

/*
 * Runs the update dialog through whole downloads against a platform layer made of mocks, checking
 * what the user sees and which platform calls are made. The download core is not mocked, so its
 * length, digest and verdict checks decide how each run ends. A test sets up a stepped reply,
 * renders the dialog, presses download, flushes so that the request is open, and then releases the
 * body one read at a time. The mocks are shared by the tests, so their calls and defaults are put
 * back before each one.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { HeroUINativeProvider } from 'heroui-native/provider';

import '@/core/i18n';
import { toast } from '@/core/ui/toast';
import type { PackageResponse, PackageSink, PackageVerdict, StoredPackage } from '@/settings/update/download-core';

import { UpdateCheckDialog } from '@/app/(home)/settings/account/components/update-check-dialog';

// The platform layer, replaced by a mockTransport each test steers.
const mockWritten: number[] = [];
/**
 * Jest lifts the `jest.mock` calls above the imports and lets their factories refer to outer
 * variables whose names start with `mock`, so the prefix has to stay.
 */
const mockTransport = {
  open: jest.fn<Promise<PackageResponse>, [string, AbortSignal]>(),
  create: jest.fn(
    (fileName: string): PackageSink => ({
      write: (bytes) => {
        mockWritten.push(bytes.length);
      },
      close: async () => ({ uri: `file:///cache/${fileName}`, fileName }),
      abandon: () => {},
    }),
  ),
  sha256: jest.fn(async (_stored: StoredPackage) => 'a'.repeat(64)),
  discard: jest.fn(),
  verify: jest.fn(async (_stored: StoredPackage): Promise<PackageVerdict> => 'ok'),
};
// As on Android: the installer's call settles only once the installer closes, here never.
const mockOpenInstaller = jest.fn((): Promise<void> => new Promise(() => {}));
const mockOfferPackage = jest.fn(() => ({ kind: 'installer' as const, open: () => mockOpenInstaller() }));
jest.mock('@/settings/update/package-platform', () => ({
  packageTransport: {
    // Each wrapper looks `mockTransport` up when it is called. The factory can run while the
    // imports load, before that constant is initialised, so passing the functions directly would
    // fail.
    open: (url: string, signal: AbortSignal) => mockTransport.open(url, signal),
    create: (name: string) => mockTransport.create(name),
    sha256: (stored: StoredPackage) => mockTransport.sha256(stored),
    discard: (name: string) => mockTransport.discard(name),
    verify: (stored: StoredPackage) => mockTransport.verify(stored),
  },
  offerPackage: () => mockOfferPackage(),
  releaseOffer: () => {},
}));
jest.mock('@/settings/update/app-version', () => ({ appVersion: () => '1.0.0' }));
// The one listed host is the host of `URL_OK`; the two have to change together.
jest.mock('@/core/config', () => ({
  config: { updatePackageHosts: ['updates.quorvane.example'], allowLoopbackHttp: false },
}));

const URL_OK = 'https://updates.quorvane.example/quorvane_1.1.0.apk';
/**
 * A multiple of the 100-byte pieces that `steppedReply` sends, so the body ends exactly on it: 400
 * bytes are four pieces.
 */
const SIZE = 400;

/** A body handed out piece by piece as the test releases it. */
function steppedReply(options: { status?: number; contentLength?: number | null; total?: number } = {}) {
  const total = options.total ?? SIZE;
  const waiting: (() => void)[] = [];
  let sent = 0;
  let signal: AbortSignal | undefined;
  // Keeps the signal the download passed in, so that later reads and `aborted` can look at it.
  mockTransport.open.mockImplementation(async (_url, given) => {
    signal = given;
    // For the length, an omitted option means the true total, while an explicit null stays null
    // and stands for a reply that announces none.
    return {
      status: options.status ?? 200,
      url: URL_OK,
      contentLength: options.contentLength === undefined ? total : options.contentLength,
      read: () =>
        new Promise<Uint8Array | null>((resolve, reject) => {
          // The read stays pending until `step` runs this function. An abort is noticed at that
          // moment, not when it happens, so a test that aborts needs one more step to make the
          // pending read reject.
          waiting.push(() => {
            if (signal?.aborted) return reject(Object.assign(new Error('aborted'), { name: 'AbortError' }));
            if (sent >= total) return resolve(null);
            sent += 100;
            resolve(new Uint8Array(100));
          });
        }),
      cancel: () => {},
    };
  });
  return {
    /** Lets the next read finish. */
    step: async () => {
      await act(async () => {
        // With no read waiting this does nothing, so a test may step more often than the body
        // needs.
        waiting.shift()?.();
        await Promise.resolve();
      });
    },
    aborted: () => signal?.aborted ?? false,
  };
}

/**
 * The props stay fixed: `setIsOpen` is a mock, so the dialog is still rendered as open after it
 * asks to close, and tests can go on querying it. The digest passed here equals the default of the
 * `sha256` mock.
 */
function renderDialog(setIsOpen = jest.fn()) {
  const view = render(
    <HeroUINativeProvider>
      <UpdateCheckDialog isOpen setIsOpen={setIsOpen} newVersion="1.1.0" downloadUrl={URL_OK} packageSize={SIZE} packageSha256={'a'.repeat(64)} />
    </HeroUINativeProvider>,
  );
  return { setIsOpen, ...view };
}

async function flush() {
  await act(async () => {
    // Ten microtask turns let a chain of awaits settle without waiting on real timers.
    for (let index = 0; index < 10; index += 1) await Promise.resolve();
  });
}

let success: jest.SpyInstance;
let failure: jest.SpyInstance;
beforeEach(() => {
  // Clears the recorded calls but keeps implementations, which is why the defaults a test may have
  // replaced are set again below. `open` is not among them: each test installs its own through
  // `steppedReply`.
  jest.clearAllMocks();
  // Emptied in place, because the sink's `write` holds on to this same array.
  mockWritten.length = 0;
  mockOpenInstaller.mockImplementation(() => new Promise(() => {}));
  mockTransport.sha256.mockImplementation(async () => 'a'.repeat(64));
  mockTransport.verify.mockImplementation(async () => 'ok');
  success = jest.spyOn(toast, 'success').mockImplementation(() => {});
  failure = jest.spyOn(toast, 'error').mockImplementation(() => {});
});

describe('UpdateCheckDialog', () => {
  it('downloads, verifies and hands the package on, refusing to close meanwhile', async () => {
    const reply = steppedReply();
    const { setIsOpen } = renderDialog();
    fireEvent.press(screen.getByTestId('update-download'));
    await flush();
    expect(screen.queryByTestId('update-dialog-close')).toBeNull();
    expect(screen.getByTestId('update-later')).toBeDisabled();
    fireEvent.press(screen.getByTestId('update-later'));
    expect(setIsOpen).not.toHaveBeenCalled();

    // Five steps for 400 bytes: four pieces of 100, then the null that ends the body.
    for (let piece = 0; piece <= SIZE / 100; piece += 1) await reply.step();
    await flush();
    // Written to its file piece by piece as it came.
    expect(mockTransport.create).toHaveBeenCalledWith('quorvane_1.1.0.apk');
    expect(mockWritten).toEqual(Array.from({ length: SIZE / 100 }, () => 100));
    // Read as a package of this app before the installer sees it.
    expect(mockTransport.verify).toHaveBeenCalledWith({ uri: 'file:///cache/quorvane_1.1.0.apk', fileName: 'quorvane_1.1.0.apk' });
    // Jest numbers calls across all mocks in one sequence, so the order of two different mocks can
    // be compared.
    expect(mockTransport.verify.mock.invocationCallOrder[0]).toBeLessThan(mockOfferPackage.mock.invocationCallOrder[0]);
    expect(mockOpenInstaller).toHaveBeenCalledTimes(1);
    // The installer's call never settles: the toast and the closing came before it was made.
    expect(success).toHaveBeenCalledWith('Download complete, installing...');
    expect(setIsOpen).toHaveBeenCalledWith(false);
    expect(success.mock.invocationCallOrder[0]).toBeLessThan(mockOpenInstaller.mock.invocationCallOrder[0]);
    expect(setIsOpen.mock.invocationCallOrder[0]).toBeLessThan(mockOpenInstaller.mock.invocationCallOrder[0]);
    expect(failure).not.toHaveBeenCalled();
  });

  it('an installer that cannot be opened says the download failed and brings the dialog back', async () => {
    mockOpenInstaller.mockImplementation(async () => {
      throw new Error('No Activity found to handle Intent');
    });
    const reply = steppedReply();
    const { setIsOpen } = renderDialog();
    fireEvent.press(screen.getByTestId('update-download'));
    await flush();
    for (let piece = 0; piece <= SIZE / 100; piece += 1) await reply.step();
    await waitFor(() => expect(failure).toHaveBeenCalledWith('Download failed, please try again'));
    // The close request comes before the installer is opened, and the rejection then asks for the
    // dialog again.
    expect(setIsOpen.mock.calls).toEqual([[false], [true]]);
    expect(screen.getByTestId('update-download')).toBeEnabled();
  });

  // The short body announces no length, so the 300 bytes received are measured against the 400 of
  // `packageSize`. The 503 is refused before a file is created or a read made.
  it.each([
    ['a short body', { contentLength: null, total: 300 }],
    ['an error status', { status: 503 }],
  ])('deletes %s and stays open', async (_name, options) => {
    const reply = steppedReply(options);
    const { setIsOpen } = renderDialog();
    fireEvent.press(screen.getByTestId('update-download'));
    await flush();
    // Six steps cover both rows: the short body uses four, three pieces and the end, and the error
    // status none.
    for (let piece = 0; piece <= 5; piece += 1) await reply.step();
    await flush();
    expect(failure).toHaveBeenCalledWith('Download failed, please try again');
    expect(mockTransport.discard).toHaveBeenCalledWith('quorvane_1.1.0.apk');
    expect(mockOfferPackage).not.toHaveBeenCalled();
    expect(setIsOpen).not.toHaveBeenCalled();
    expect(screen.getByTestId('update-download')).toBeEnabled();
  });

  it('deletes a package with another digest and opens no installer', async () => {
    const reply = steppedReply();
    // Differs from the digest given to the dialog, so the download fails after the file is closed
    // and before `verify` is reached.
    mockTransport.sha256.mockImplementation(async () => 'b'.repeat(64));
    renderDialog();
    fireEvent.press(screen.getByTestId('update-download'));
    await flush();
    for (let piece = 0; piece <= SIZE / 100; piece += 1) await reply.step();
    await waitFor(() => expect(failure).toHaveBeenCalledWith('Download failed, please try again'));
    expect(mockTransport.discard).toHaveBeenLastCalledWith('quorvane_1.1.0.apk');
    expect(mockTransport.verify).not.toHaveBeenCalled();
    expect(mockOfferPackage).not.toHaveBeenCalled();
  });

  // `as const` keeps the verdicts as literal types, which the `verify` mock's return type
  // requires.
  it.each([
    ['a package signed with another certificate', 'certificate'],
    ['a package of another application id', 'application'],
    ['a file that is not a readable package', 'unreadable'],
  ] as const)('deletes %s and does not open the installer', async (_name, verdict) => {
    const reply = steppedReply();
    // Length and digest still match here, so the verdict alone makes the download fail.
    mockTransport.verify.mockImplementation(async () => verdict);
    const { setIsOpen } = renderDialog();
    fireEvent.press(screen.getByTestId('update-download'));
    await flush();
    for (let piece = 0; piece <= SIZE / 100; piece += 1) await reply.step();
    await waitFor(() => expect(failure).toHaveBeenCalledWith('Download failed, please try again'));
    expect(mockTransport.verify).toHaveBeenCalledTimes(1);
    expect(mockTransport.discard).toHaveBeenLastCalledWith('quorvane_1.1.0.apk');
    expect(mockOfferPackage).not.toHaveBeenCalled();
    expect(success).not.toHaveBeenCalled();
    expect(setIsOpen).not.toHaveBeenCalled();
    expect(screen.getByTestId('update-download')).toBeEnabled();
  });

  it('downloads a package whose reply named only the version and the address', async () => {
    const reply = steppedReply({ contentLength: null });
    const setIsOpen = jest.fn();
    // Rendered directly because `renderDialog` passes a size and a digest. Without them and
    // without an announced length, the body is bounded by the general maximum and must just not be
    // empty.
    render(
      <HeroUINativeProvider>
        <UpdateCheckDialog isOpen setIsOpen={setIsOpen} newVersion="1.1.0" downloadUrl={URL_OK} />
      </HeroUINativeProvider>,
    );
    fireEvent.press(screen.getByTestId('update-download'));
    await flush();
    for (let piece = 0; piece <= SIZE / 100; piece += 1) await reply.step();
    await waitFor(() => expect(mockOfferPackage).toHaveBeenCalledTimes(1));
    expect(mockTransport.sha256).not.toHaveBeenCalled();
    // The platform's check still runs when there is no digest to compare.
    expect(mockTransport.verify).toHaveBeenCalledTimes(1);
    expect(setIsOpen).toHaveBeenCalledWith(false);
  });

  it('aborts the download and removes the file when the dialog goes away', async () => {
    const reply = steppedReply();
    const { unmount } = renderDialog();
    fireEvent.press(screen.getByTestId('update-download'));
    await flush();
    // One piece of four has arrived, so the dialog goes away in the middle of the body with the
    // next read pending.
    await reply.step();
    unmount();
    expect(reply.aborted()).toBe(true);
    // Releases that pending read, which now rejects; the core then cleans up and reports an abort,
    // for which no error toast is expected.
    await reply.step();
    await flush();
    expect(mockTransport.discard).toHaveBeenCalledWith('quorvane_1.1.0.apk');
    expect(mockOfferPackage).not.toHaveBeenCalled();
    expect(failure).not.toHaveBeenCalled();
  });
});

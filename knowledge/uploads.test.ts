/*
 * Covers the two pick-and-upload flows, one into a knowledge base and one into the file box, with
 * picker, upload, alerts and toasts replaced. A test injects a picked file, awaits the outcome,
 * then compares the messages shown, the arguments of the upload and the sequence of percents.
 * `percents` and the mocks are shared and set up anew before each test.
 */
import { beforeEach, describe, expect, it, jest } from '@jest/globals';

/**
 * The `mock` prefix lets the lifted `jest.mock` factory refer to it; the same goes for the toast
 * and upload mocks.
 */
const mockAlert = jest.fn();
jest.mock('@/core/ui/outcome-alert', () => ({ showOutcomeAlert: (...args: unknown[]) => mockAlert(...args) }));
const mockToast = { error: jest.fn(), warning: jest.fn(), success: jest.fn() };
// The wrappers look up `mockToast` when a toast is shown, because the module may be loaded before
// that constant is set.
jest.mock('@/core/ui/toast', () => ({
  toast: {
    error: (...args: unknown[]) => mockToast.error(...args),
    warning: (...args: unknown[]) => mockToast.warning(...args),
    success: (...args: unknown[]) => mockToast.success(...args),
  },
}));
const mockUpload = jest.fn<(...args: unknown[]) => Promise<unknown>>();
jest.mock('@/core/api/upload', () => ({ uploadFile: (...args: unknown[]) => mockUpload(...args) }));
jest.mock('@/core/media/pickers', () => ({ pickDocuments: jest.fn() }));

import type { QueryClient } from '@tanstack/react-query';

import type { PickedFile } from '@/core/media/pickers';

import { pickAndUploadBoxFile, pickAndUploadKbFile } from './uploads';

/**
 * 1024 × 1024 bytes, so the largest PDF accepted is 104,857,600 bytes and one byte more is
 * refused.
 */
const MB = 1_048_576;
const queryClient = { refetchQueries: jest.fn(async () => {}) } as unknown as QueryClient;

/**
 * Makes a picker that ignores the requested types. Null gives an empty list, the form a cancelled
 * pick takes; otherwise the given fields overwrite the defaults.
 */
function picked(file: Partial<PickedFile> | null) {
  return async () => (file ? [{ uri: 'blob:x', name: 'f', mimeType: '', size: undefined, ...file }] : []);
}

let percents: (number | null)[];
/**
 * Refers to the variable rather than one array, so it keeps working after `percents` is replaced
 * before each test.
 */
const setPercent = (value: number | null) => percents.push(value);

beforeEach(() => {
  percents = [];
  // Clears calls but not implementations. A rejection set by an earlier test would remain, which
  // is why the successful upload is installed again right after.
  jest.clearAllMocks();
  mockUpload.mockImplementation(async (...args: unknown[]) => {
    // The fourth argument is the progress callback; calling it with 50 supplies the middle value
    // of the expected 0, 50, null.
    (args[3] as (n: number) => void)?.(50);
    return { url: 'u', fileId: 1 };
  });
});

describe('pickAndUploadKbFile', () => {
  // At 20 MiB the video breaks both rules, and the size alert proves which is checked first. An
  // empty type is treated as `application/octet-stream`, which is not among the accepted ones. An
  // undefined size skips the limit altogether.
  it.each([
    ['a PDF of exactly 100 MiB', { mimeType: 'application/pdf', size: 100 * MB }, 'uploaded', null],
    ['a PDF one byte larger', { mimeType: 'application/pdf', size: 100 * MB + 1 }, 'refused', ['File too large', 'PDF files support up to 100 MB']],
    ['a text file of exactly 10 MiB', { mimeType: 'text/plain', size: 10 * MB }, 'uploaded', null],
    ['a text file one byte larger', { mimeType: 'text/plain', size: 10 * MB + 1 }, 'refused', ['File too large', 'Files support up to 10 MB']],
    ['an oversized file of a foreign type: the size first', { mimeType: 'video/mp4', size: 20 * MB }, 'refused', ['File too large', 'Files support up to 10 MB']],
    ['a foreign type', { mimeType: 'video/mp4', size: 10 }, 'refused', ['Unsupported file type', 'Please select a supported file format']],
    ['no type at all', { mimeType: '', size: 10 }, 'refused', ['Unsupported file type', 'Please select a supported file format']],
    ['an unknown size', { mimeType: 'text/markdown', size: undefined }, 'uploaded', null],
  ])('%s', async (_case, file, outcome, alert) => {
    await expect(pickAndUploadKbFile(3, setPercent, { queryClient, pick: picked(file) })).resolves.toBe(outcome);
    if (alert) {
      expect(mockAlert).toHaveBeenCalledWith('error', ...alert);
      expect(mockUpload).not.toHaveBeenCalled();
      // A refusal comes before the first `setPercent(0)`, so the overlay never appears.
      expect(percents).toEqual([]);
    } else {
      expect(mockAlert).not.toHaveBeenCalled();
      expect(mockUpload).toHaveBeenCalledWith('blob:x', 'f', file.mimeType, expect.any(Function), '/api/kb/space/upload?spaceId=3');
      // 0 is set before sending, 50 comes from the upload mock and null from the `finally` block.
      expect(percents).toEqual([0, 50, null]);
      expect(queryClient.refetchQueries).toHaveBeenCalledWith({ queryKey: ['kbFiles', 3, ''] });
    }
  });

  it('a cancelled pick ends silently', async () => {
    await expect(pickAndUploadKbFile(3, setPercent, { queryClient, pick: picked(null) })).resolves.toBe('cancelled');
    expect(mockAlert).not.toHaveBeenCalled();
  });

  // An empty message is falsy, so the second row falls through to the general text.
  it.each([
    ['its message', new Error('The server is full'), 'The server is full'],
    ['"Please try again" without one', new Error(''), 'Please try again'],
  ])('a failed upload alerts with %s and clears the overlay', async (_case, error, message) => {
    mockUpload.mockRejectedValue(error);
    await expect(pickAndUploadKbFile(3, setPercent, { queryClient, pick: picked({ mimeType: 'application/pdf', size: 5 }) })).resolves.toBe('failed');
    expect(mockAlert).toHaveBeenCalledWith('error', 'Upload failed', message);
    // The rejecting mock reports no progress, so no 50 appears; null must still follow, or the
    // overlay would stay up.
    expect(percents).toEqual([0, null]);
  });

  it('does not even pick for a knowledge-base id that is not a positive whole number', async () => {
    const pick = jest.fn(picked({ mimeType: 'text/plain', size: 1 }));
    // NaN is turned away before the picker opens, sparing the user a choice that could not be
    // uploaded.
    await expect(pickAndUploadKbFile(Number.NaN, setPercent, { queryClient, pick })).resolves.toBe('refused');
    expect(pick).not.toHaveBeenCalled();
  });
});

describe('pickAndUploadBoxFile', () => {
  // The order of checks is the reverse of the knowledge-base flow: the same 20 MiB video is
  // reported here for its type. An excessive size is a warning, a wrong type an error.
  it.each([
    ['a PDF of exactly 100 MiB', { mimeType: 'application/pdf', size: 100 * MB }, 'uploaded', null],
    ['a PDF one byte larger', { mimeType: 'application/pdf', size: 100 * MB + 1 }, 'refused', ['warning', 'File size cannot exceed 100 MB']],
    ['a Python file of exactly 10 MiB', { mimeType: 'text/x-python', size: 10 * MB }, 'uploaded', null],
    ['a picture one byte above 10 MiB', { mimeType: 'image/png', size: 10 * MB + 1 }, 'refused', ['warning', 'File size cannot exceed 10 MB']],
    ['an oversized foreign type: the type first', { mimeType: 'video/mp4', size: 20 * MB }, 'refused', ['error', 'Unsupported file type']],
    ['no type at all', { mimeType: '', size: 1 }, 'refused', ['error', 'Unsupported file type']],
    ['an unknown size', { mimeType: 'text/plain', size: undefined }, 'uploaded', null],
  ])('%s', async (_case, file, outcome, toastCall) => {
    await expect(pickAndUploadBoxFile(setPercent, { queryClient, pick: picked(file) })).resolves.toBe(outcome);
    if (toastCall) {
      // The first entry names the toast method expected to be called, the second its text.
      const [kind, text] = toastCall as ['error' | 'warning', string];
      expect(mockToast[kind]).toHaveBeenCalledWith(text);
      expect(mockUpload).not.toHaveBeenCalled();
      expect(percents).toEqual([]);
    } else {
      // Exactly four arguments: without a path of its own, the upload goes to the default target
      // of `uploadFile`.
      expect(mockUpload).toHaveBeenCalledWith('blob:x', 'f', file.mimeType, expect.any(Function));
      expect(percents).toEqual([0, 50, null]);
      expect(queryClient.refetchQueries).toHaveBeenCalledWith({ queryKey: ['userFiles', ''] });
    }
  });

  it('a failed upload shows "Upload failed" only, whatever the error said, and clears the overlay', async () => {
    // This text deliberately resembles a size refusal, so the test would notice if the error's own
    // message reached the toast.
    mockUpload.mockRejectedValue(new Error('File too large'));
    await expect(pickAndUploadBoxFile(setPercent, { queryClient, pick: picked({ mimeType: 'text/plain', size: 1 }) })).resolves.toBe('failed');
    expect(mockToast.error).toHaveBeenCalledWith('Upload failed');
    expect(percents).toEqual([0, null]);
  });

  it('a cancelled pick ends silently', async () => {
    await expect(pickAndUploadBoxFile(setPercent, { queryClient, pick: picked(null) })).resolves.toBe('cancelled');
    expect(mockToast.error).not.toHaveBeenCalled();
  });
});

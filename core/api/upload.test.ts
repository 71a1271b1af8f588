/*
 * Runs the native `uploadFile` through `runUpload` against a mocked file system, whose upload
 * handler records each call in `sent` and answers with a code 200 envelope. The tests read the
 * recorded URI, address and options to learn which file reached the upload task. `sent` is shared,
 * so it is emptied before each test.
 */
import { beforeEach, describe, expect, it, jest } from '@jest/globals';

jest.mock('@/core/config', () => ({
  config: { apiDomains: ['https://a.test'], domainListUrl: 'https://list.test/domains.json', allowLoopbackHttp: false },
  isLoopbackHttpOrigin: () => false,
}));
jest.mock('@/core/analytics/analytics', () => ({ identifyUser: jest.fn(), resetUser: jest.fn(), trackDocumentUploaded: jest.fn() }));

import * as fileSystem from 'expo-file-system';

import { uploadFile } from './upload';

type Mock = typeof import('@/test/mocks/file-system');
const { __setUploadHandler, UploadType } = fileSystem as unknown as Mock;

const sent: { uri: string; url: string; options: Record<string, unknown> }[] = [];

beforeEach(() => {
  sent.length = 0;
  __setUploadHandler(async (file, url, options) => {
    sent.push({ uri: file.uri, url, options });
    // 5 of 10 bytes reports as 50 percent. It passes the 250 ms throttle because the last report
    // time starts at minus infinity.
    options.onProgress?.({ bytesSent: 5, totalBytes: 10 });
    return { status: 200, body: JSON.stringify({ code: 200, data: { url: 'https://files.test/x', fileId: 3 }, message: '' }) };
  });
});

describe('uploadFile on Android', () => {
  it('sends the file itself as the multipart part "file" when it already has the given name', async () => {
    const onProgress = jest.fn();
    await expect(uploadFile('file:///data/cache/report.pdf', 'report.pdf', 'application/pdf', onProgress)).resolves.toEqual({
      url: 'https://files.test/x',
      fileId: 3,
    });
    expect(sent).toHaveLength(1);
    expect(sent[0].uri).toBe('file:///data/cache/report.pdf');
    // No path is passed, so `/api/upload` is appended to the base URL, which already ends in
    // `/v1`.
    expect(sent[0].url).toBe('https://a.test/v1/api/upload');
    expect(sent[0].options).toMatchObject({ uploadType: UploadType.MULTIPART, fieldName: 'file', mimeType: 'application/pdf' });
    expect(onProgress).toHaveBeenCalledWith(50);
  });

  // Neither name equals `1b2c.jpg`, so both cases need a copy. Slashes become underscores while
  // dots stay.
  it.each([
    ['another name', 'Holiday photo.jpg', 'Holiday photo.jpg'],
    ['a name with path separators', '../../secret/x.jpg', '.._.._secret_x.jpg'],
  ])('sends a cached copy under the caller name for %s', async (_case, name, onDisk) => {
    await uploadFile('file:///data/cache/ImagePicker/1b2c.jpg', name, 'image/jpeg');
    expect(sent[0].uri).toMatch(/^file:\/\/\/cache\/upload-[^/]+\/(.+)$/);
    expect(sent[0].uri.split('/').pop()).toBe(onDisk);
  });
});

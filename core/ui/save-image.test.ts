/*
 * Checks saveImage against in-memory mocks of the file system, the media library and the outcome
 * alert. A test sets flags on the shared mockLibrary, runs one or more saves, then compares the
 * returned boolean with what the mocks recorded. Everything recorded is cleared before each test,
 * so no result depends on the order of the tests.
 */
import { beforeEach, describe, expect, it, jest } from '@jest/globals';

/**
 * Jest lifts the jest.mock calls above the imports and lets their factories refer only to outer
 * variables whose names start with "mock". These lists are touched only inside functions called
 * later, when they already exist.
 */
const mockWrites: { uri: string; content: string; encoding?: string }[] = [];
const mockDownloads: { url: string; uri: string }[] = [];

jest.mock('expo-file-system', () => {
  class File {
    uri: string;
    constructor(directory: { uri: string }, name: string) {
      // Adds the slash itself, so the mocked document directory below is given without one.
      this.uri = `${directory.uri}/${name}`;
    }
    write(content: string, options?: { encoding?: string }) {
      mockWrites.push({ uri: this.uri, content, encoding: options?.encoding });
    }
    /**
     * Records the request and hands back the target file; nothing goes over the network.
     */
    static async downloadFileAsync(url: string, file: File) {
      mockDownloads.push({ url, uri: file.uri });
      return file;
    }
  }
  return { File, Paths: { document: { uri: 'file:///document' } } };
});

type Album = { id: string; title: string };
/**
 * Both the input and the record of the mocked library: tests set the flags, and the mock functions
 * fill the collections.
 */
const mockLibrary = {
  granted: true,
  grantOnRequest: true,
  /** Album folders by path; `created` lists each folder as it is made. */
  albums: new Map<string, Album>(),
  created: [] as string[],
  assets: [] as { id: string; uri: string; album?: string }[],
  failCreateAsset: false,
  /** The writeOnly argument of every permission call. */
  writeOnly: [] as unknown[],
};

jest.mock('expo-media-library/legacy', () => ({
  getPermissionsAsync: async (writeOnly?: boolean) => {
    mockLibrary.writeOnly.push(writeOnly);
    return { granted: mockLibrary.granted };
  },
  requestPermissionsAsync: async (writeOnly?: boolean) => {
    mockLibrary.writeOnly.push(writeOnly);
    // The answer is stored, so a later permission query in the same test sees it.
    mockLibrary.granted = mockLibrary.grantOnRequest;
    return { granted: mockLibrary.granted };
  },
  // As the library does on Android: an album is the folder of its name under the public folder of
  // the picture's type (told by the file's extension); a missing folder is made, and the picture is
  // created in it.
  createAlbumAsync: async (title: string, asset: undefined, copy: boolean, localUri: string) => {
    // Pins the call's shape: no existing asset, no copy, and a local file address. Any other call
    // throws, which saveImage turns into a false result and fails the test.
    if (asset !== undefined || copy || !localUri) throw new Error('expected a new picture created in the album');
    // The check ignores case, so the ".WEBP" picture passes, but a file name that lost its
    // extension would not.
    if (!/\.(png|jpe?g|webp|gif)$/i.test(localUri)) throw new Error('could not determine MIME type');
    // Thrown before any folder or picture is recorded.
    if (mockLibrary.failCreateAsset) throw new Error('disk full');
    const folder = `Pictures/${title}`;
    if (!mockLibrary.albums.has(folder)) {
      mockLibrary.albums.set(folder, { id: `album-${mockLibrary.created.length + 1}`, title });
      mockLibrary.created.push(folder);
    }
    mockLibrary.assets.push({ id: String(mockLibrary.assets.length + 1), uri: localUri, album: folder });
    return mockLibrary.albums.get(folder);
  },
}));

const mockAlerts: [string, string, string][] = [];
jest.mock('./outcome-alert', () => ({
  showOutcomeAlert: (kind: string, title: string, message: string) => mockAlerts.push([kind, title, message]),
}));

import { saveImage } from './save-image';

/**
 * Returns the key itself, so the alerts show which text was looked up.
 */
const t = (key: string) => key;

beforeEach(() => {
  // The lists are constants that the mocks hold on to, so they are emptied in place.
  mockWrites.length = 0;
  mockDownloads.length = 0;
  mockAlerts.length = 0;
  // Fields are overwritten on the same object because the mock functions read it at each call; a
  // new object would go unseen.
  Object.assign(mockLibrary, { granted: true, grantOnRequest: true, albums: new Map(), created: [], assets: [], failCreateAsset: false, writeOnly: [] });
  // Keeps the warnings of the failing saves out of the test output.
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('saveImage', () => {
  it('writes a data: image as Base64 png and puts both saves into one "Download" album', async () => {
    await expect(saveImage('data:image/png;base64,iVBORw0KGgo=', t)).resolves.toBe(true);
    await expect(saveImage('https://cdn.example/cat.WEBP', t)).resolves.toBe(true);

    // Only the part after the comma is written, and the digits in the name are matched by pattern
    // because they are not fixed.
    expect(mockWrites).toEqual([{ uri: expect.stringMatching(/^file:\/\/\/document\/image_\d+\.png$/), content: 'iVBORw0KGgo=', encoding: 'base64' }]);
    expect(mockDownloads).toEqual([{ url: 'https://cdn.example/cat.WEBP', uri: expect.stringMatching(/\/image_\d+\.WEBP$/) }]);
    // One folder made, by the first save; the second picture lands in it.
    expect(mockLibrary.created).toEqual(['Pictures/Download']);
    expect(mockLibrary.assets.map((asset) => asset.album)).toEqual(['Pictures/Download', 'Pictures/Download']);
    expect(mockAlerts).toEqual([
      ['success', 'common.success', 'image.savedSuccessfully'],
      ['success', 'common.success', 'image.savedSuccessfully'],
    ]);
  });

  it('stops with the permission alert when access is refused, leaving the gallery untouched', async () => {
    Object.assign(mockLibrary, { granted: false, grantOnRequest: false });
    await expect(saveImage('https://cdn.example/a.jpg', t)).resolves.toBe(false);
    expect(mockAlerts).toEqual([['error', 'common.error', 'image.permissionDenied']]);
    // An empty list shows that permission is settled before anything is fetched.
    expect(mockDownloads).toEqual([]);
    expect(mockLibrary.assets).toEqual([]);
  });

  it('asks for write access only when it is not yet granted', async () => {
    mockLibrary.granted = false;
    await expect(saveImage('https://cdn.example/a.jpg', t)).resolves.toBe(true);
    expect(mockLibrary.assets).toHaveLength(1);
    // Two entries, the query and then the request, each made with the write-only argument.
    expect(mockLibrary.writeOnly).toEqual([true, true]);
  });

  it('reports a failure with the failure alert and never rejects', async () => {
    // The failure comes after the download, at the last step of the save.
    mockLibrary.failCreateAsset = true;
    await expect(saveImage('https://cdn.example/a.jpg', t)).resolves.toBe(false);
    expect(mockAlerts).toEqual([['error', 'common.error', 'image.saveFailed']]);
  });

  it('falls back to the English texts when the lookup yields nothing', async () => {
    mockLibrary.failCreateAsset = true;
    // An empty string is falsy, so the fallback text is taken for both the title and the message.
    await saveImage('https://cdn.example/a.jpg', () => '');
    expect(mockAlerts).toEqual([['error', 'Error', 'Failed to save image']]);
  });
});

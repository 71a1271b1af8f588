/*
 * Checks the reference picture's two steps, picking and then scaling with upload, with the picker,
 * image library and upload all mocked. The mocks record the arguments passed at each stage, so the
 * tests can follow one picture from its local address to its remote one.
 */
import { beforeEach, describe, expect, it, jest } from '@jest/globals';

const mockUpload = jest.fn<(...args: unknown[]) => Promise<{ url: string; fileId: string }>>();
const mockPick = jest.fn<() => Promise<{ uri: string; name: string }[]>>();
const mockResize = jest.fn();
const mockSave = jest.fn<(options: unknown) => Promise<{ uri: string }>>();
// The arrow functions look up the mocks only when called; the factories run during the imports,
// before those constants have values.
jest.mock('@/core/api/upload', () => ({ uploadFile: (...args: unknown[]) => mockUpload(...args) }));
jest.mock('@/core/media/pickers', () => ({ pickImages: () => mockPick() }));
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  ImageManipulator: {
    // Mirrors the chain the code calls: manipulate, resize, renderAsync, then saveAsync on the
    // rendered picture.
    manipulate: () => ({
      resize: (size: unknown) => {
        mockResize(size);
        return { renderAsync: async () => ({ saveAsync: (options: unknown) => mockSave(options) }) };
      },
    }),
  },
}));

import { pickReference, scaleAndUpload } from './reference-image';

beforeEach(() => {
  jest.clearAllMocks();
});

describe('reference picture', () => {
  it('is scaled to 1024 wide as JPEG 0.7 and goes up under a JPEG name and type', async () => {
    // The copy has its own address, which shows that the copy goes up and not the picked file.
    mockSave.mockResolvedValue({ uri: 'file:///cache/copy.jpg' });
    mockUpload.mockResolvedValue({ url: 'https://files.test/copy.jpg', fileId: 'f' });
    const result = await scaleAndUpload({ uri: 'file:///photos/IMG.PNG', fileName: 'IMG.PNG' });
    expect(mockResize).toHaveBeenCalledWith({ width: 1024 });
    expect(mockSave).toHaveBeenCalledWith({ compress: 0.7, format: 'jpeg' });
    expect(mockUpload).toHaveBeenCalledWith('file:///cache/copy.jpg', 'IMG.jpg', 'image/jpeg');
    expect(result).toEqual({ uri: 'file:///cache/copy.jpg', remoteUrl: 'https://files.test/copy.jpg' });
  });

  it('a cancelled pick gives nothing; a picture without a name is named from its address', async () => {
    mockPick.mockResolvedValue([]);
    expect(await pickReference()).toBeNull();
    mockPick.mockResolvedValue([{ uri: 'file:///a/b/shot.heic', name: '' }]);
    expect(await pickReference()).toEqual({ uri: 'file:///a/b/shot.heic', fileName: 'shot.heic' });
  });
});

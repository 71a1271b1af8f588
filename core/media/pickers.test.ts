/*
 * Runs the picture and document pickers against mocked Expo modules and checks both directions:
 * the options handed to the system picker and the file records made from its answer. Each test
 * sets the mocked answer first, then calls the picker.
 */
import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';

import { PERMISSION_DENIED, pickDocuments, pickImages } from './pickers';

// Jest hoists these mocks above the imports, so './pickers' gets the same mock functions that the
// constants below refer to.
jest.mock('expo-image-picker', () => ({
  launchImageLibraryAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
}));
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));

const library = ImagePicker.launchImageLibraryAsync as jest.Mock;
const camera = ImagePicker.launchCameraAsync as jest.Mock;
const permission = ImagePicker.requestCameraPermissionsAsync as jest.Mock;
const documents = DocumentPicker.getDocumentAsync as jest.Mock;

describe('pickImages', () => {
  // Resetting drops the prepared answers as well as the recorded calls; otherwise the check that
  // the camera was not launched could see calls from another test.
  beforeEach(() => jest.resetAllMocks());

  it('maps the assets and names a picture the platform left unnamed', async () => {
    library.mockResolvedValue({
      canceled: false,
      assets: [
        { uri: 'file:///cache/IMG_1.heic', fileName: 'IMG_1.heic', mimeType: 'image/heic', fileSize: 10, width: 4, height: 3 },
        { uri: 'blob:http://127.0.0.1/5d1c', fileName: null, width: 1, height: 1 },
      ],
    });
    const picked = await pickImages({ multiple: true, selectionLimit: 9 });
    // The limit of 9 is passed on because several pictures are allowed; a single pick would send
    // 1.
    expect(library).toHaveBeenCalledWith(expect.objectContaining({ allowsMultipleSelection: true, selectionLimit: 9, allowsEditing: false }));
    expect(picked[0]).toEqual({ uri: 'file:///cache/IMG_1.heic', name: 'IMG_1.heic', mimeType: 'image/heic', size: 10, width: 4, height: 3 });
    expect(picked[1]).toMatchObject({ mimeType: '', size: undefined });
    // The last part of the blob address, "5d1c", has no dot and so does not count as a file name.
    // The fallback is built from the current time and the asset's index, here 1.
    expect(picked[1].name).toMatch(/^image-\d+-1\.jpg$/);
  });

  it('gives an empty list when cancelled', async () => {
    library.mockResolvedValue({ canceled: true, assets: null });
    await expect(pickImages()).resolves.toEqual([]);
  });

  it('asks for the camera and refuses without the permission', async () => {
    permission.mockResolvedValue({ granted: false });
    // The error message is the code itself, which callers can compare with the constant.
    await expect(pickImages({ source: 'camera' })).rejects.toThrow(PERMISSION_DENIED);
    expect(camera).not.toHaveBeenCalled();
  });
});

describe('pickDocuments', () => {
  it('passes the types and maps name, type and size', async () => {
    documents.mockResolvedValue({ canceled: false, assets: [{ uri: 'blob:x', name: 'a.pdf', mimeType: 'application/pdf', size: 5 }] });
    await expect(pickDocuments({ types: ['application/pdf'], multiple: true })).resolves.toEqual([
      { uri: 'blob:x', name: 'a.pdf', mimeType: 'application/pdf', size: 5 },
    ]);
    expect(documents).toHaveBeenCalledWith({ type: ['application/pdf'], multiple: true, copyToCacheDirectory: true });
  });
});

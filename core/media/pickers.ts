// One way to pick pictures and documents for every screen (chat attachments, image references,
// knowledge-base files, the avatar). On web both pickers open a file input and give `blob:` addresses.
import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';

export interface PickedFile {
  uri: string;
  name: string;
  /** Empty when the platform could not tell. */
  mimeType: string;
  /** Undefined when the platform could not tell. */
  size: number | undefined;
  width?: number;
  height?: number;
}

export interface PickImagesOptions {
  source?: 'library' | 'camera';
  /** More than one picture (library only). */
  multiple?: boolean;
  /** Upper bound of a multiple pick; 0 leaves it to the system. */
  selectionLimit?: number;
  /** The system's crop step (single picture only). */
  allowsEditing?: boolean;
  aspect?: [number, number];
  /** JPEG quality from 0 to 1. */
  quality?: number;
}

export interface PickDocumentsOptions {
  /** MIME types or patterns such as "image/*"; all files when left out. */
  types?: string[];
  multiple?: boolean;
}

/** Thrown when the user refused the camera permission; `message` is the code. */
export const PERMISSION_DENIED = 'PERMISSION_DENIED';

function nameFromUri(uri: string, fallback: string): string {
  const last = uri.split(/[?#]/)[0].split('/').pop();
  return last && last.includes('.') ? decodeURIComponent(last) : fallback;
}

export function fromImageAsset(asset: ImagePicker.ImagePickerAsset, index = 0): PickedFile {
  return {
    uri: asset.uri,
    name: asset.fileName || nameFromUri(asset.uri, `image-${Date.now()}-${index}.jpg`),
    mimeType: asset.mimeType ?? '',
    size: asset.fileSize,
    width: asset.width,
    height: asset.height,
  };
}

export function fromDocumentAsset(asset: DocumentPicker.DocumentPickerAsset): PickedFile {
  return { uri: asset.uri, name: asset.name, mimeType: asset.mimeType ?? '', size: asset.size };
}

/** Resolves with the picked pictures, or an empty list when the user cancelled. */
export async function pickImages(options: PickImagesOptions = {}): Promise<PickedFile[]> {
  const { source = 'library', multiple = false, selectionLimit = 0, allowsEditing = false, aspect, quality = 1 } = options;
  const pickerOptions: ImagePicker.ImagePickerOptions = {
    mediaTypes: ['images'],
    allowsEditing: allowsEditing && !multiple,
    aspect,
    quality,
  };
  let result: ImagePicker.ImagePickerResult;
  if (source === 'camera') {
    const permission = await ImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) throw new Error(PERMISSION_DENIED);
    result = await ImagePicker.launchCameraAsync(pickerOptions);
  } else {
    result = await ImagePicker.launchImageLibraryAsync({
      ...pickerOptions,
      allowsMultipleSelection: multiple,
      selectionLimit: multiple ? selectionLimit : 1,
    });
  }
  if (result.canceled || !result.assets) return [];
  return result.assets.map(fromImageAsset);
}

/** Resolves with the picked documents, or an empty list when the user cancelled. */
export async function pickDocuments(options: PickDocumentsOptions = {}): Promise<PickedFile[]> {
  const result = await DocumentPicker.getDocumentAsync({
    type: options.types && options.types.length > 0 ? options.types : '*/*',
    multiple: options.multiple ?? false,
    // A copy in the cache gives a file:// address the upload task can read (not a content:// one).
    copyToCacheDirectory: true,
  });
  if (result.canceled || !result.assets) return [];
  return result.assets.map(fromDocumentAsset);
}

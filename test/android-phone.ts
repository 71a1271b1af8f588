// An Android phone of one version under the platform modules' JavaScript, for the run-time
// permission requests the app makes. Android decides from the release manifest
// (scripts/android-release.json, which the Android project check holds to the generated project):
// a permission not declared on this version is refused at once, without a dialog; the others are
// asked in one dialog. What a request asks for is what its library's native code asks for there.
import release from '../scripts/android-release.json';

type RequestName = keyof typeof release.runtimeRequests;
interface Ask {
  permission: string;
  fromApi?: number;
  toApi?: number;
  ifDeclared?: boolean;
}

export interface PermissionAnswer {
  granted: boolean;
  status: 'granted' | 'denied';
  canAskAgain: boolean;
  expires: 'never';
}

export class AndroidPhone {
  /** Each system dialog shown, with the permissions it asked for. */
  readonly dialogs: string[][] = [];
  /** What was opened or written: "library", "camera", or where a picture was saved. */
  readonly opened: string[] = [];
  /** The user's answer to the next dialogs. */
  answer: 'allow' | 'deny' = 'allow';
  private readonly granted = new Set<string>();

  constructor(readonly api: number) {}

  /** Whether the release manifest declares the permission here (a lower maxSdkVersion drops it). */
  declares(permission: string): boolean {
    const max = (release.maxSdkVersion as Record<string, number>)[permission];
    return permission in release.permissions && (max === undefined || this.api <= max);
  }

  asks(name: RequestName): string[] {
    return (release.runtimeRequests[name].asks as Ask[])
      .filter((ask) => this.api >= (ask.fromApi ?? 0) && this.api <= (ask.toApi ?? Infinity))
      .filter((ask) => !ask.ifDeclared || this.declares(ask.permission))
      .map((ask) => ask.permission);
  }

  request(name: RequestName): PermissionAnswer {
    const asked = this.asks(name);
    const dialog = asked.filter((permission) => this.declares(permission) && !this.granted.has(permission));
    if (dialog.length > 0) {
      this.dialogs.push(dialog);
      if (this.answer === 'allow') for (const permission of dialog) this.granted.add(permission);
    }
    return this.status(name);
  }

  status(name: RequestName): PermissionAnswer {
    const asked = this.asks(name);
    const granted = asked.every((permission) => this.granted.has(permission));
    // An undeclared permission can never be asked for: the answer sends the user to the settings.
    const canAskAgain = asked.every((permission) => this.declares(permission));
    return { granted, status: granted ? 'granted' : 'denied', canAskAgain, expires: 'never' };
  }

  /** The media library's own check before it writes: write access on Android 12 and older. */
  requireWrite(): void {
    if (this.api < 33 && !this.granted.has('android.permission.WRITE_EXTERNAL_STORAGE')) {
      throw new Error('Missing MEDIA_LIBRARY write permission.');
    }
  }
}

let phone: AndroidPhone | null = null;

/** The phone the native modules below answer for, until the next call. */
export function setAndroidPhone(api: number): AndroidPhone {
  phone = new AndroidPhone(api);
  return phone;
}

function current(): AndroidPhone {
  if (!phone) throw new Error('no phone: call setAndroidPhone(api) first');
  return phone;
}

const CANCELLED = { canceled: true, assets: null };

/** expo-image-picker's native module. */
export const imagePickerModule = {
  requestMediaLibraryPermissionsAsync: async (writeOnly: boolean) => {
    if (writeOnly) throw new Error('a write-only library request is not one the app makes');
    return current().request('album');
  },
  getMediaLibraryPermissionsAsync: async () => current().status('album'),
  requestCameraPermissionsAsync: async () => current().request('camera'),
  getCameraPermissionsAsync: async () => current().status('camera'),
  launchImageLibraryAsync: async () => {
    current().opened.push('library');
    return CANCELLED;
  },
  launchCameraAsync: async () => {
    if (!current().request('cameraLaunch').granted) throw new Error('User rejected permissions');
    current().opened.push('camera');
    return CANCELLED;
  },
};

/** expo-media-library's native module (the calls of its legacy API that the app makes). */
export const mediaLibraryModule = {
  requestPermissionsAsync: async (writeOnly: boolean) => {
    if (!writeOnly) throw new Error('the app asks the media library for write access only');
    return current().request('save');
  },
  getPermissionsAsync: async () => current().status('save'),
  createAlbumAsync: async (title: string, _asset: string | undefined, _copy: boolean, localUri: string) => {
    current().requireWrite();
    current().opened.push(`${title}: ${localUri}`);
    return { id: '1', title, assetCount: 1 };
  },
  saveToLibraryAsync: async (localUri: string) => {
    current().requireWrite();
    current().opened.push(`library: ${localUri}`);
  },
};

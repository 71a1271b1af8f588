import { useState } from 'react';
import { View } from 'react-native';

import { isWebAddress } from './web-address';
import { LoadingCover } from './screen-state';

export interface WebFrameProps {
  /** Only http: and https: addresses are loaded. */
  uri: string;
  testID?: string;
  /**
   * A PDF is shown by the browser's own viewer, which does not run in a sandboxed frame: the frame
   * then has no sandbox, and the server must send the file as a PDF only (the stand-in does).
   */
  pdf?: boolean;
}

// A page of the app's own origin never gets scripts: with them it could reach the app's storage.
const OWN_ORIGIN_SANDBOX = '';
const OTHER_ORIGIN_SANDBOX = 'allow-scripts allow-same-origin allow-popups allow-forms allow-downloads';

function sandboxFor(uri: string): string {
  try {
    return new URL(uri).origin === window.location.origin ? OWN_ORIGIN_SANDBOX : OTHER_ORIGIN_SANDBOX;
  } catch {
    return OWN_ORIGIN_SANDBOX;
  }
}

/** The web target's web view: a sandboxed frame filling its parent, with a spinner until it loads. */
export function WebFrame({ uri, testID, pdf = false }: WebFrameProps) {
  const [loaded, setLoaded] = useState(false);
  if (!isWebAddress(uri)) return null;
  return (
    <View className="flex-1" testID={testID}>
      <iframe
        src={uri}
        title="preview"
        sandbox={pdf ? undefined : sandboxFor(uri)}
        referrerPolicy="no-referrer"
        onLoad={() => setLoaded(true)}
        style={{ border: 0, width: '100%', height: '100%', flex: 1, backgroundColor: 'transparent' }}
        data-testid="preview-frame"
      />
      {loaded ? null : <LoadingCover />}
    </View>
  );
}

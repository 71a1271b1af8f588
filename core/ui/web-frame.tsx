import { useState } from 'react';
import { View } from 'react-native';
import { Spinner } from 'heroui-native/spinner';
import { WebView, type WebViewNavigation } from 'react-native-webview';

import { isWebAddress } from './web-address';

export interface WebFrameProps {
  /** Only http: and https: addresses are loaded. */
  uri: string;
  testID?: string;
  /** A PDF, for the web frame's sake; Android draws PDFs with the PDF view, not here. */
  pdf?: boolean;
}

/** A web page filling its parent, with a spinner until the first page has loaded. No file access. */
export function WebFrame({ uri, testID }: WebFrameProps) {
  const [loaded, setLoaded] = useState(false);
  if (!isWebAddress(uri)) return null;
  return (
    <View className="flex-1" testID={testID}>
      <WebView
        source={{ uri }}
        originWhitelist={['http://*', 'https://*']}
        allowFileAccess={false}
        allowFileAccessFromFileURLs={false}
        allowUniversalAccessFromFileURLs={false}
        onShouldStartLoadWithRequest={(request: WebViewNavigation) => isWebAddress(request.url)}
        onLoadEnd={() => setLoaded(true)}
        style={{ flex: 1 }}
      />
      {!loaded ? (
        <View className="absolute inset-0 items-center justify-center">
          <Spinner size="lg" />
        </View>
      ) : null}
    </View>
  );
}

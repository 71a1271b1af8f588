import { useState } from 'react';
import { View } from 'react-native';
import { Spinner } from 'heroui-native/spinner';
import Pdf from 'react-native-pdf';

import { isWebAddress } from './web-address';

export interface PdfViewProps {
  uri: string;
  testID?: string;
}

/** Android's web view draws no PDF: the pages are drawn by the PDF view, over a cached download. */
export function PdfView({ uri, testID }: PdfViewProps) {
  const [loaded, setLoaded] = useState(false);
  if (!isWebAddress(uri)) return null;
  return (
    <View className="flex-1" testID={testID}>
      <Pdf
        source={{ uri, cache: true }}
        trustAllCerts={false}
        onLoadComplete={() => setLoaded(true)}
        onError={(error) => {
          setLoaded(true);
          console.warn('[Preview] PDF failed to load:', error instanceof Error ? error.message : String(error));
        }}
        style={{ flex: 1, backgroundColor: 'transparent' }}
      />
      {!loaded ? (
        <View className="absolute inset-0 items-center justify-center" pointerEvents="none">
          <Spinner size="lg" />
        </View>
      ) : null}
    </View>
  );
}

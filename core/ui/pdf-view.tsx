/*
 * Draws a PDF from a web address inside the app, under a loading cover that stays until the
 * document has loaded or failed. Any address that isWebAddress rejects renders nothing.
 */
import { useState } from 'react';
import { View } from 'react-native';
import Pdf from 'react-native-pdf';

import { isWebAddress } from './web-address';
import { LoadingCover } from './screen-state';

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
          // A failure lifts the cover too; otherwise the loading view would stay over the page for
          // good.
          setLoaded(true);
          console.warn('[Preview] PDF failed to load:', error instanceof Error ? error.message : String(error));
        }}
        style={{ flex: 1, backgroundColor: 'transparent' }}
      />
      {loaded ? null : <LoadingCover />}
    </View>
  );
}

import { WebFrame } from './web-frame';

export interface PdfViewProps {
  uri: string;
  testID?: string;
}

/** The browser draws PDFs itself (where it has a viewer): the frame loads the file's address. */
export function PdfView({ uri, testID }: PdfViewProps) {
  return <WebFrame uri={uri} testID={testID} pdf />;
}

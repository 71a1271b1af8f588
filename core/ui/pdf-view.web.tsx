import { useEffect, useState } from 'react';

import { LoadingCover } from './screen-state';
import { isWebAddress } from './web-address';
import { WebFrame } from './web-frame';

export interface PdfViewProps {
  uri: string;
  testID?: string;
}

const PDF_TYPE = 'application/pdf';

/**
 * Whether the address is served as a PDF: its content type, asked before anything is framed. A name
 * ending in ".pdf" says nothing about the bytes; a file served as anything else, or whose type
 * cannot be read, is framed with the sandbox like every other file.
 */
export async function isServedAsPdf(uri: string, signal?: AbortSignal): Promise<boolean> {
  try {
    const response = await fetch(uri, { method: 'HEAD', credentials: 'omit', referrerPolicy: 'no-referrer', signal });
    const type = response.headers.get('content-type') ?? '';
    return response.ok && type.split(';')[0].trim().toLowerCase() === PDF_TYPE;
  } catch {
    return false;
  }
}

/**
 * The browser draws PDFs itself (where it has a viewer), in the one frame without a sandbox: that
 * frame is chosen only for an address served as a PDF.
 */
export function PdfView({ uri, testID }: PdfViewProps) {
  const [served, setServed] = useState<{ uri: string; pdf: boolean } | null>(null);
  useEffect(() => {
    if (!isWebAddress(uri)) return;
    const controller = new AbortController();
    void isServedAsPdf(uri, controller.signal).then((pdf) => {
      if (!controller.signal.aborted) setServed({ uri, pdf });
    });
    return () => controller.abort();
  }, [uri]);
  if (!isWebAddress(uri)) return null;
  if (served?.uri !== uri) return <LoadingCover />;
  return <WebFrame uri={uri} testID={testID} pdf={served.pdf} />;
}

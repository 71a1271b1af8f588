// File names, kinds and sizes as the knowledge-base screens show them, and the preview's address.
import { config } from '@/core/config';
import type { FileKind } from '@/core/ui/file-kind-icon';
import { isWebAddress } from '@/core/ui/web-address';

export const PDF_MAX = 104_857_600;
export const OTHER_MAX = 10_485_760;

export type { FileKind };

const KIND_BY_EXTENSION: Record<string, FileKind> = {
  pdf: 'pdf',
  doc: 'word',
  docx: 'word',
  xls: 'excel',
  xlsx: 'excel',
  csv: 'excel',
  json: 'json',
  md: 'markdown',
  markdown: 'markdown',
  txt: 'text',
  jpg: 'image',
  jpeg: 'image',
  png: 'image',
  gif: 'image',
  webp: 'image',
  svg: 'image',
  bmp: 'image',
};

export const IMAGE_EXTENSIONS: readonly string[] = ['jpg', 'jpeg', 'png', 'gif', 'webp', 'svg', 'bmp'];

/** After the last "." lower-cased; a name without one is its own extension; no name gives "". */
export function getFileExt(name: string | null | undefined): string {
  if (!name) return '';
  const dot = name.lastIndexOf('.');
  return (dot === -1 ? name : name.slice(dot + 1)).toLowerCase();
}

/** The kind whose picture a file row draws. */
export function getFileIcon(fileName: string | null | undefined): FileKind {
  return KIND_BY_EXTENSION[getFileExt(fileName)] ?? 'file';
}

export function formatSize(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1_048_576) return `${(bytes / 1024).toFixed(1)} KB`;
  return `${(bytes / 1_048_576).toFixed(1)} MB`;
}

export const OFFICE_VIEWER_PATH = '/op/embed.aspx';


/**
 * What the web view loads: a PDF's own address, else the office viewer's embed page for it. Null
 * when the address is not a web address, or the office viewer is turned off (`viewerOrigin` null).
 */
export function getViewerUrl(address: string, extension: string, viewerOrigin: string | null = config.officeViewerOrigin): string | null {
  if (!isWebAddress(address)) return null;
  if (extension === 'pdf') return address;
  if (!viewerOrigin) return null;
  return `${viewerOrigin}${OFFICE_VIEWER_PATH}?src=${encodeURIComponent(address)}`;
}

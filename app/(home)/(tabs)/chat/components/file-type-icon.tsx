/*
 * Turns a file name into a kind by its extension and draws a page icon in that kind's colour. The
 * kind is the key to a table of colours and labels, and also goes into the accessibility label and
 * test id. A kind with an empty label gets two plain text lines instead of the coloured band.
 */
import Svg, { Path, Rect, Text as SvgText } from 'react-native-svg';

import { fileExtension } from '@/chat/attachment-types';

export type FileKind = 'pdf' | 'excel' | 'word' | 'json' | 'markdown' | 'text' | 'file';

/**
 * Several extensions may share a kind: csv, xls and xlsx all map to 'excel'.
 */
const KIND_BY_EXTENSION: Record<string, FileKind> = {
  pdf: 'pdf',
  csv: 'excel',
  xls: 'excel',
  xlsx: 'excel',
  doc: 'word',
  docx: 'word',
  json: 'json',
  md: 'markdown',
  markdown: 'markdown',
  txt: 'text',
};

/**
 * An extension missing from the table, such as zip, gives 'file', so callers need no undefined
 * check.
 */
export function fileKind(name: string | undefined): FileKind {
  return KIND_BY_EXTENSION[fileExtension(name)] ?? 'file';
}

/**
 * Typed by FileKind, so adding a kind without a look here fails type checking.
 */
const LOOKS: Record<FileKind, { color: string; label: string }> = {
  pdf: { color: '#E5484D', label: 'PDF' },
  excel: { color: '#1F9D55', label: 'XLS' },
  word: { color: '#2F6FEB', label: 'DOC' },
  json: { color: '#D97706', label: '{ }' },
  markdown: { color: '#6B7280', label: 'MD' },
  text: { color: '#64748B', label: 'TXT' },
  file: { color: '#94A3B8', label: '' },
};

/** A page with a folded corner and a coloured band naming the kind of file. */
export function FileTypeIcon({ name, size = 28 }: { name: string | undefined; size?: number }) {
  const kind = fileKind(name);
  const { color, label } = LOOKS[kind];
  // The shapes are drawn in a fixed 28 by 28 space, and size only scales the result.
  return (
    <Svg width={size} height={size} viewBox="0 0 28 28" accessibilityLabel={kind} testID={`file-icon-${kind}`}>
      <Path d="M6 2h11l6 6v17a1 1 0 0 1-1 1H6a1 1 0 0 1-1-1V3a1 1 0 0 1 1-1Z" fill="#F1F5F9" stroke={color} strokeWidth={1.4} />
      <Path d="M17 2v5a1 1 0 0 0 1 1h5" fill="none" stroke={color} strokeWidth={1.4} />
      {label ? (
        <>
          <Rect x={3} y={14} width={18} height={8} rx={2} fill={color} />
          <SvgText x={12} y={20.2} fontSize={6} fontWeight="bold" fill="#fff" textAnchor="middle">
            {label}
          </SvgText>
        </>
      ) : (
        <Path d="M9 15h10M9 19h7" stroke={color} strokeWidth={1.4} strokeLinecap="round" />
      )}
    </Svg>
  );
}

/*
 * Draws a small SVG page for a file kind, with colour and badge text looked up in one table. The
 * kind alone decides the drawing: the image kind gets a picture, a kind with a label gets a badge,
 * and the remaining case gets plain text lines. No file name is inspected here.
 */
import Svg, { Circle, Path, Rect, Text as SvgText } from 'react-native-svg';

/** The kinds of file the app draws a picture for; each subsystem decides a name's kind itself. */
export type FileKind = 'pdf' | 'word' | 'excel' | 'json' | 'markdown' | 'text' | 'image' | 'file';

/**
 * The Record type makes a new kind fail to compile until it has an entry. Apart from the image
 * kind, an empty label selects the plain lines instead of a badge.
 */
const LOOKS: Record<FileKind, { color: string; label: string }> = {
  pdf: { color: '#E5484D', label: 'PDF' },
  word: { color: '#2B6CD9', label: 'DOC' },
  excel: { color: '#1E9E5A', label: 'XLS' },
  json: { color: '#D97706', label: '{ }' },
  markdown: { color: '#475569', label: 'MD' },
  text: { color: '#64748B', label: 'TXT' },
  image: { color: '#8B5CF6', label: '' },
  file: { color: '#A1A1AA', label: '' },
};

export interface FileKindIconProps {
  kind: FileKind;
  /**
   * Defaults to 26, the side of the view box, so one drawing unit is then one layout unit; other
   * sizes scale the whole picture.
   */
  size?: number;
}

/** The app's own picture of a file kind: a page with a folded corner and the kind's badge. */
export function FileKindIcon({ kind, size = 26 }: FileKindIconProps) {
  // The label also sets its own font size: three characters such as "PDF" get 6, two such as "MD"
  // get 6.5, to fit the 17-unit badge.
  const { color, label } = LOOKS[kind];
  return (
    <Svg width={size} height={size} viewBox="0 0 26 26" accessibilityLabel={`${kind} file`} testID={`file-kind-${kind}`}>
      <Path d="M6 2h10l6 6v14.5A1.5 1.5 0 0 1 20.5 24h-14A1.5 1.5 0 0 1 5 22.5v-19A1.5 1.5 0 0 1 6 2Z" fill="#fff" stroke={color} strokeWidth={1.4} />
      <Path d="M16 2v4.5A1.5 1.5 0 0 0 17.5 8H22" fill="none" stroke={color} strokeWidth={1.4} strokeLinejoin="round" />
      {kind === 'image' ? (
        <>
          <Circle cx={10.5} cy={12} r={1.8} fill={color} />
          <Path d="M7.5 20.5l4-5 2.8 3.2 2-2.2 3.2 4Z" fill={color} />
        </>
      ) : label ? (
        <>
          <Rect x={2} y={13} width={17} height={8} rx={2} fill={color} />
          <SvgText x={10.5} y={19.2} fontSize={label.length > 2 ? 6 : 6.5} fontWeight="700" fill="#fff" textAnchor="middle">
            {label}
          </SvgText>
        </>
      ) : (
        <Path d="M9 13h8M9 16.5h8M9 20h5" stroke={color} strokeWidth={1.4} strokeLinecap="round" />
      )}
    </Svg>
  );
}

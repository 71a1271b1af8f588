// A markdown table. Rows are drawn in groups that draw again only when one of their rows changes,
// so a table that streams row by row costs a tick about the same at a hundred rows and at a
// thousand: a group whose rows are the same objects as before keeps its element and its widths.
import { memo, type ReactElement } from 'react';
import { ScrollView, View } from 'react-native';
import type { Tokens } from 'marked';

import { definitionsUsed } from '@/chat/markdown/blocks';

import type { MarkdownRenderer } from './renderer';

const MIN_COLUMN = 72;
const MAX_COLUMN = 260;
const CHAR_WIDTH = 8.5;
const ROWS_PER_GROUP = 16;

type Row = Tokens.TableCell[];

/** The longest text of each column among `rows`. */
function longestTexts(rows: readonly Row[], columns: number): number[] {
  const longest = new Array<number>(columns).fill(0);
  for (const row of rows) {
    for (let column = 0; column < columns && column < row.length; column += 1) longest[column] = Math.max(longest[column], row[column].text.length);
  }
  return longest;
}

interface GroupEntry {
  rows: Row[];
  longest: number[];
  element?: ReactElement;
  /** What the element was made with. */
  made?: { widths: number[]; definitions: string; last: number; renderer: MarkdownRenderer; tableKey: string };
}

// Keyed by a group's first row: streaming keeps finished rows as the same objects.
const groupEntries = new WeakMap<Row, GroupEntry>();

function groupEntry(rows: readonly Row[], from: number, columns: number): GroupEntry {
  const end = Math.min(rows.length, from + ROWS_PER_GROUP);
  const known = groupEntries.get(rows[from]);
  if (known && known.rows.length === end - from && known.longest.length === columns) {
    let same = true;
    for (let index = from; index < end && same; index += 1) same = known.rows[index - from] === rows[index];
    if (same) return known;
  }
  const own = rows.slice(from, end);
  const entry: GroupEntry = { rows: own, longest: longestTexts(own, columns) };
  groupEntries.set(rows[from], entry);
  return entry;
}

const columnWidth = (longest: number) => Math.min(MAX_COLUMN, Math.max(MIN_COLUMN, longest * CHAR_WIDTH + 20));

const sameRow = (a: Row, b: Row) => a === b || (a.length === b.length && a.every((cell, index) => cell.text === b[index].text && cell.align === b[index].align));
const sameWidths = (a: number[], b: number[]) => a === b || (a.length === b.length && a.every((width, index) => width === b[index]));

interface RowProps {
  cells: Row;
  rowKey: string;
  header: boolean;
  last: boolean;
  widths: number[];
  renderer: MarkdownRenderer;
}

function TableRow({ cells, rowKey, header, last, widths, renderer }: RowProps) {
  const s = renderer.styles;
  return (
    <View style={[s.tableRow, last ? { borderBottomWidth: 0 } : null]}>
      {cells.map((cell, column) => (
        <View
          key={column}
          style={[
            s.tableCell,
            { width: widths[column] },
            column === cells.length - 1 ? { borderRightWidth: 0 } : null,
            header ? { backgroundColor: renderer.isDark ? '#1f2937' : '#f8fafc' } : null,
          ]}
        >
          {renderer.cell(cell, header, `${rowKey}.${column}`)}
        </View>
      ))}
    </View>
  );
}

interface GroupProps {
  rows: Row[];
  /** First row of the group in `rows`. */
  from: number;
  /** Its index in the table. */
  first: number;
  /** The last row of the table, when it is in this group (it draws no bottom border), else -1. */
  last: number;
  widths: number[];
  /** The link definitions the table uses: when they change, every row draws again. */
  definitions: string;
  tableKey: string;
  renderer: MarkdownRenderer;
}

const RowGroup = memo(
  function RowGroup({ rows, from, first, last, widths, tableKey, renderer }: GroupProps) {
    return (
      <>
        {rows.slice(from, from + ROWS_PER_GROUP).map((cells, offset) => (
          <TableRow
            key={first + offset}
            cells={cells}
            rowKey={`${tableKey}.${first + offset}`}
            header={false}
            last={from + offset === last}
            widths={widths}
            renderer={renderer}
          />
        ))}
      </>
    );
  },
  (before, after) => {
    if (before.renderer !== after.renderer || before.from !== after.from || before.first !== after.first || before.last !== after.last) return false;
    if (before.definitions !== after.definitions || !sameWidths(before.widths, after.widths)) return false;
    const end = after.from + ROWS_PER_GROUP;
    if (Math.min(before.rows.length, end) !== Math.min(after.rows.length, end)) return false;
    for (let index = after.from; index < Math.min(after.rows.length, end); index += 1) {
      if (!sameRow(before.rows[index], after.rows[index])) return false;
    }
    return true;
  },
);

interface HeaderProps extends Omit<RowProps, 'header' | 'rowKey'> {
  tableKey: string;
  definitions: string;
}

const HeaderRow = memo(
  function HeaderRow({ cells, last, widths, renderer, tableKey }: HeaderProps) {
    return <TableRow cells={cells} rowKey={`${tableKey}.h`} header last={last} widths={widths} renderer={renderer} />;
  },
  (before, after) =>
    before.renderer === after.renderer &&
    before.last === after.last &&
    before.definitions === after.definitions &&
    sameWidths(before.widths, after.widths) &&
    sameRow(before.cells, after.cells),
);

export interface TableViewProps {
  token: Tokens.Table;
  renderer: MarkdownRenderer;
  tableKey?: string;
}

/** Scrolls sideways when wider than the answer; bordered, each row and cell ruled. */
export function TableView({ token, renderer, tableKey = 't' }: TableViewProps) {
  const columns = token.header.length;
  const entries: GroupEntry[] = [];
  const longest = token.header.map((cell) => cell.text.length);
  for (let from = 0; from < token.rows.length; from += ROWS_PER_GROUP) {
    const entry = groupEntry(token.rows, from, columns);
    entries.push(entry);
    for (let column = 0; column < columns; column += 1) longest[column] = Math.max(longest[column], entry.longest[column]);
  }
  const widths = longest.map(columnWidth);
  const definitions = definitionsUsed(token);
  const lastRow = token.rows.length - 1;
  const groups = entries.map((entry, group) => {
    const from = group * ROWS_PER_GROUP;
    const last = lastRow < from + ROWS_PER_GROUP ? lastRow : -1;
    const made = entry.made;
    // The same element again: React skips the group without comparing its rows.
    if (entry.element && made && made.last === last && made.definitions === definitions && made.renderer === renderer && made.tableKey === tableKey && sameWidths(made.widths, widths)) {
      return entry.element;
    }
    entry.made = { widths, definitions, last, renderer, tableKey };
    entry.element = (
      <RowGroup key={from} rows={entry.rows} from={0} first={from} last={last < 0 ? -1 : last - from} widths={widths} definitions={definitions} tableKey={tableKey} renderer={renderer} />
    );
    return entry.element;
  });
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} style={{ marginVertical: 8 }} testID="markdown-table">
      <View style={renderer.styles.table}>
        <HeaderRow cells={token.header} last={lastRow < 0} widths={widths} definitions={definitions} tableKey={tableKey} renderer={renderer} />
        {groups}
      </View>
    </ScrollView>
  );
}

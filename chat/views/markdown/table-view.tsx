// A markdown table. Rows are drawn in groups that draw again only when one of their rows changes,
// so a table that streams row by row costs a tick the same at a hundred rows and at a thousand.
import { memo } from 'react';
import { ScrollView, View } from 'react-native';
import type { Tokens } from 'marked';

import { definitionsUsed } from '@/chat/markdown/blocks';

import type { MarkdownRenderer } from './renderer';

const MIN_COLUMN = 72;
const MAX_COLUMN = 260;
const CHAR_WIDTH = 8.5;
const ROWS_PER_GROUP = 16;

type Row = Tokens.TableCell[];

function columnWidths(token: Tokens.Table): number[] {
  return token.header.map((cell, column) => {
    let longest = cell.text.length;
    for (const row of token.rows) longest = Math.max(longest, row[column]?.text.length ?? 0);
    return Math.min(MAX_COLUMN, Math.max(MIN_COLUMN, longest * CHAR_WIDTH + 20));
  });
}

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
  /** First row of the group. */
  from: number;
  /** The last row of the table, when it is in this group (it draws no bottom border), else -1. */
  last: number;
  widths: number[];
  /** The link definitions the table uses: when they change, every row draws again. */
  definitions: string;
  tableKey: string;
  renderer: MarkdownRenderer;
}

const RowGroup = memo(
  function RowGroup({ rows, from, last, widths, tableKey, renderer }: GroupProps) {
    return (
      <>
        {rows.slice(from, from + ROWS_PER_GROUP).map((cells, offset) => (
          <TableRow
            key={from + offset}
            cells={cells}
            rowKey={`${tableKey}.${from + offset}`}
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
    if (before.renderer !== after.renderer || before.from !== after.from || before.last !== after.last) return false;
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
  const widths = columnWidths(token);
  const definitions = definitionsUsed(token);
  const lastRow = token.rows.length - 1;
  const groups = [];
  for (let from = 0; from < token.rows.length; from += ROWS_PER_GROUP) {
    groups.push(
      <RowGroup
        key={from}
        rows={token.rows}
        from={from}
        last={lastRow < from + ROWS_PER_GROUP ? lastRow : -1}
        widths={widths}
        definitions={definitions}
        tableKey={tableKey}
        renderer={renderer}
      />,
    );
  }
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} style={{ marginVertical: 8 }} testID="markdown-table">
      <View style={renderer.styles.table}>
        <HeaderRow cells={token.header} last={lastRow < 0} widths={widths} definitions={definitions} tableKey={tableKey} renderer={renderer} />
        {groups}
      </View>
    </ScrollView>
  );
}

/*
 * Checks how the file box turns a flat file list and its folders into eligible ids, folder groups,
 * loose files and display rows, and how selections change over them. Nearly every case derives its
 * lists from one shared fixture, in browse or select mode, and feeds them to the selection and row
 * helpers. The expected arrays also fix the order, so changing the fixture's order or ids breaks
 * several tests at once.
 */
import { describe, expect, it } from '@jest/globals';

import { allSelected, boxRows, deriveFileBox, folderFiles, selectionLook, toggleAll, toggleMany, toggleOne } from './file-box-lists';
import type { FileFolder, UserFile } from './types';

/**
 * Leaving out `folderId` gives undefined, one of three forms of "no folder" in the fixture beside
 * null and 0.
 */
const file = (fileId: number, fileName: string, folderId?: number | null): UserFile => ({
  fileId,
  fileName,
  fileSize: 10,
  createdAt: '2026-01-01 10:00:00',
  folderId,
});

// One fixture: two folders (one holding only an archive), loose files, and an orphan whose folder is not listed.
const folders: FileFolder[] = [
  { folderId: 1, folderName: 'Papers', fileCount: 3 },
  { folderId: 2, folderName: 'Archives', fileCount: 1 },
];
/**
 * The names cover the extension check: none at all, upper case, a double extension and an
 * unsupported one. Folder 99 is not in `folders`, which makes file 40 the orphan.
 */
const list: UserFile[] = [
  file(10, 'a.pdf', 1),
  file(11, 'report', 1),
  file(12, 'notes.MD', 1),
  file(20, 'backup.tar.gz', 2),
  file(30, 'top.docx', 0),
  file(31, 'script.py', null),
  file(32, 'loose.png'),
  file(40, 'orphan.txt', 99),
];

describe('the file box lists', () => {
  it('in browse mode: every file, orphans loose', () => {
    const lists = deriveFileBox(list, folders, false);
    expect(lists.eligibleIds).toEqual([10, 11, 12, 20, 30, 31, 32, 40]);
    expect(folderFiles(lists, 1).map((f) => f.fileId)).toEqual([10, 11, 12]);
    expect(folderFiles(lists, 2).map((f) => f.fileId)).toEqual([20]);
    expect(lists.loose.map((f) => f.fileId)).toEqual([30, 31, 32, 40]);
  });

  it('in select mode: only what a knowledge base takes (no dot, .py and .gz left out; .MD taken)', () => {
    const lists = deriveFileBox(list, folders, true);
    expect(lists.eligibleIds).toEqual([10, 12, 30, 32, 40]);
    // The folder's only file is filtered out, and the result is an empty array, not undefined.
    expect(folderFiles(lists, 2)).toEqual([]);
    expect(lists.loose.map((f) => f.fileId)).toEqual([30, 32, 40]);
  });

  it('the folder box has three looks, and toggles add or remove the folder\'s files', () => {
    const ids = [10, 12];
    expect(selectionLook(ids, new Set())).toBe('none');
    expect(selectionLook(ids, new Set([12]))).toBe('some');
    // File 30 lies outside the folder and does not affect its look; only the folder's own ids
    // count.
    expect(selectionLook(ids, new Set([10, 12, 30]))).toBe('all');
    // The last argument says whether the folder is fully selected now: false adds what is missing,
    // true removes its files. A Set keeps insertion order, so 12 stays ahead of the added 10.
    expect([...toggleMany(new Set([12]), ids, false)]).toEqual([12, 10]);
    expect([...toggleMany(new Set([10, 12, 30]), ids, true)]).toEqual([30]);
    expect([...toggleOne(new Set([10]), 10)]).toEqual([]);
    expect([...toggleOne(new Set([10]), 30)]).toEqual([10, 30]);
  });

  it('Select All takes collapsed folders and orphans in list order, and empties when all were selected', () => {
    const { eligibleIds } = deriveFileBox(list, folders, true);
    const all = toggleAll(new Set([30]), eligibleIds);
    // 30 was selected first yet comes third, so the result follows the eligible list instead of
    // adding to the old set.
    expect([...all]).toEqual([10, 12, 30, 32, 40]);
    expect(allSelected(eligibleIds, all)).toBe(true);
    expect([...toggleAll(all, eligibleIds)]).toEqual([]);
    // An empty list does not count as fully selected, although a plain "every" test would say it
    // does.
    expect(allSelected([], new Set())).toBe(false);
  });

  it('rows: folders first, an expanded folder\'s files or "no data", then the loose files', () => {
    const lists = deriveFileBox(list, folders, true);
    const rows = boxRows(lists, folders, new Set([1, 2]));
    // Keys join a letter to an id, which keeps folder 1 and a file 1 apart. `e2` is the "no data"
    // row of folder 2, whose archive is not eligible; collapsed folders give neither files nor
    // that row.
    expect(rows.map((row) => row.key)).toEqual(['d1', 'f10', 'f12', 'd2', 'e2', 'f30', 'f32', 'f40']);
    expect(boxRows(lists, folders, new Set()).map((row) => row.key)).toEqual(['d1', 'd2', 'f30', 'f32', 'f40']);
  });

  it('adding to a knowledge base: its files stay listed but are never selected, by one file, a folder or Select All', () => {
    const inBase = new Set([10, 30]);
    const lists = deriveFileBox(list, folders, true, inBase);
    expect(lists.eligibleIds).toEqual([12, 32, 40]);
    expect(lists.loose.map((f) => f.fileId)).toEqual([30, 32, 40]);
    const folder = boxRows(lists, folders, new Set([1])).find((row) => row.key === 'd1');
    // The folder's selectable ids leave out 10, already in the base, and 11, which has no
    // extension.
    expect(folder).toMatchObject({ fileIds: [12] });
    expect([...toggleAll(new Set(), lists.eligibleIds)]).toEqual([12, 32, 40]);
    // Browse mode ignores the base's files, so 10 is eligible again.
    expect(deriveFileBox(list, folders, false, inBase).eligibleIds).toContain(10);
  });
});

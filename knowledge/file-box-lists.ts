// The file box's lists, derived in one pass over the files.
import { KNOWLEDGE_BASE_EXTENSIONS } from '@/core/ui/file-types';

import { getFileExt } from './file-kinds';
import type { FileFolder, UserFile } from './types';

export interface FileBoxLists {
  /** In select mode the files a knowledge base takes, else all; list order. */
  eligible: UserFile[];
  eligibleIds: number[];
  /** Eligible files at the top level, and those whose folder is not listed (shown, not hidden). */
  loose: UserFile[];
  /** Eligible files per listed folder. */
  byFolder: Map<number, UserFile[]>;
  /** Files already in the knowledge base being filled: shown, marked, never selected. */
  taken: ReadonlySet<number>;
}

const EMPTY: UserFile[] = [];
const NONE: ReadonlySet<number> = new Set();

export function isEligibleForKb(file: UserFile): boolean {
  return KNOWLEDGE_BASE_EXTENSIONS.includes(getFileExt(file.fileName));
}

export function deriveFileBox(
  list: readonly UserFile[],
  folders: readonly FileFolder[],
  selectMode: boolean,
  inBase: ReadonlySet<number> = NONE,
): FileBoxLists {
  const taken = selectMode ? inBase : NONE;
  const byFolder = new Map<number, UserFile[]>();
  for (const folder of folders) byFolder.set(folder.folderId, []);
  const eligible: UserFile[] = [];
  const eligibleIds: number[] = [];
  const loose: UserFile[] = [];
  for (const file of list) {
    if (selectMode && !isEligibleForKb(file)) continue;
    eligible.push(file);
    if (!taken.has(file.fileId)) eligibleIds.push(file.fileId);
    const folderFiles = file.folderId ? byFolder.get(file.folderId) : undefined;
    if (folderFiles) folderFiles.push(file);
    else loose.push(file);
  }
  return { eligible, eligibleIds, loose, byFolder, taken };
}

export function folderFiles(lists: FileBoxLists, folderId: number): UserFile[] {
  return lists.byFolder.get(folderId) ?? EMPTY;
}

export type BoxLook = 'all' | 'some' | 'none';

export function selectionLook(ids: readonly number[], selection: ReadonlySet<number>): BoxLook {
  let selected = 0;
  for (const id of ids) if (selection.has(id)) selected += 1;
  if (selected === 0) return 'none';
  return selected === ids.length ? 'all' : 'some';
}

export function allSelected(eligibleIds: readonly number[], selection: ReadonlySet<number>): boolean {
  return eligibleIds.length > 0 && selectionLook(eligibleIds, selection) === 'all';
}

/** A new set each time, so what shows the selection redraws. Insertion order is kept. */
export function toggleOne(selection: ReadonlySet<number>, fileId: number): Set<number> {
  const next = new Set(selection);
  if (next.has(fileId)) next.delete(fileId);
  else next.add(fileId);
  return next;
}

export function toggleMany(selection: ReadonlySet<number>, fileIds: readonly number[], allWereSelected: boolean): Set<number> {
  const next = new Set(selection);
  for (const id of fileIds) {
    if (allWereSelected) next.delete(id);
    else next.add(id);
  }
  return next;
}

/** "Select All": empty when all were selected, else every eligible file in list order. */
export function toggleAll(selection: ReadonlySet<number>, eligibleIds: readonly number[]): Set<number> {
  return allSelected(eligibleIds, selection) ? new Set() : new Set(eligibleIds);
}

/** Rows of the one virtualised list: folders, the files of expanded ones, then the loose files. */
export type BoxRow =
  | { type: 'folder'; key: string; folder: FileFolder; fileIds: number[]; expanded: boolean }
  | { type: 'folderFile'; key: string; file: UserFile; last: boolean }
  | { type: 'folderEmpty'; key: string }
  | { type: 'file'; key: string; file: UserFile; last: boolean };

export function boxRows(lists: FileBoxLists, folders: readonly FileFolder[], expanded: ReadonlySet<number>): BoxRow[] {
  const rows: BoxRow[] = [];
  for (const folder of folders) {
    const files = folderFiles(lists, folder.folderId);
    const open = expanded.has(folder.folderId);
    const fileIds = files.filter((file) => !lists.taken.has(file.fileId)).map((file) => file.fileId);
    rows.push({ type: 'folder', key: `d${folder.folderId}`, folder, fileIds, expanded: open });
    if (!open) continue;
    if (files.length === 0) rows.push({ type: 'folderEmpty', key: `e${folder.folderId}` });
    files.forEach((file, index) => rows.push({ type: 'folderFile', key: `f${file.fileId}`, file, last: index === files.length - 1 }));
  }
  lists.loose.forEach((file, index) => rows.push({ type: 'file', key: `f${file.fileId}`, file, last: index === lists.loose.length - 1 }));
  return rows;
}

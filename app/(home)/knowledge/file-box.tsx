/*
 * Shows the user's stored files and folders as one flat list with two modes. Browsing previews,
 * deletes and uploads; selecting collects file ids and binds them to a knowledge base. Query data
 * passes through two memoised steps, first into derived lists and then into rows, which the
 * renderer draws by row type. A space id in the route fixes the destination, so the add button
 * binds at once and the screen then goes back; without one, a picker sheet supplies the base. The
 * selection, the binding flag and the upload percent are local state shared by the handlers and
 * the bottom controls.
 */
import { useCallback, useMemo, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { FlashList } from '@shopify/flash-list';
import { useQueryClient } from '@tanstack/react-query';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { Spinner } from 'heroui-native/spinner';
import FileIcon from 'lucide-react-native/icons/file';
import Plus from 'lucide-react-native/icons/plus';
import Upload from 'lucide-react-native/icons/upload';
import { useTranslation } from 'react-i18next';

import { backOrHome } from '@/core/ui/navigation';
import { NetworkBanner } from '@/core/ui/network-banner';
import { SafeAreaView } from '@/core/ui/safe-area-view';
import { EmptyState, ScreenSpinner } from '@/core/ui/screen-state';
import { toast } from '@/core/ui/toast';
import { ScreenHeader } from '@/core/ui/screen-header';
import { allSelected as isAllSelected, boxRows, deriveFileBox, selectionLook, toggleAll, toggleMany, toggleOne, type BoxRow } from '@/knowledge/file-box-lists';
import { invalidateKbFiles, invalidateUserFiles, useKbFilesQuery, useKnowledgeListQuery, useUserFilesQuery } from '@/knowledge/queries';
import { confirmFileDelete } from '@/knowledge/confirm-file-delete';
import { fetchDeleteFile, fetchKnowledgeFileAssociate } from '@/knowledge/requests';
import { parseSpaceId } from '@/knowledge/space-id';
import type { UserFile } from '@/knowledge/types';
import { pickAndUploadBoxFile } from '@/knowledge/uploads';

import { UploadProgress } from './components/upload-progress';
import { FileRow } from './components/file-row';
import { FolderRow } from './components/folder-row';
import { KbPickerSheet } from './components/kb-picker-sheet';
import { SelectBox } from './components/select-box';

/**
 * Bottom room so the last rows can scroll clear of the controls that float over the list. The
 * selection bar is taller than the round upload button, so it gets 140 and browsing gets 100. With
 * a spacing step of 4, the upload button reaches 32 + 56 = 88 from the bottom, inside the 100.
 */
const LIST_PADDING_SELECT = 140;
const LIST_PADDING_BROWSE = 100;
/**
 * Starting value of both the selection and the opened folders. Because it is shared, it must never
 * be changed in place; the ReadonlySet type keeps callers from adding to it.
 */
const EMPTY_SELECTION: ReadonlySet<number> = new Set();

/** The file box: folders and files; browse to upload, delete and preview, select to bind to a knowledge base. */
export default function Inbox() {
  const { t } = useTranslation();
  const router = useRouter();
  const queryClient = useQueryClient();
  const params = useLocalSearchParams<{ selectMode?: string; spaceId?: string; kbTitle?: string }>();
  // Null means no base was named in the route. That one value decides whether bases are listed,
  // whether the sheet is mounted, and what happens after a successful bind.
  const target = parseSpaceId(params.spaceId);
  const kbTitle = params.kbTitle ?? '';

  // Route parameters arrive as strings, hence the comparison with 'true'. The parameter only seeds
  // the state; afterwards the header button switches the mode.
  const [selectMode, setSelectMode] = useState(params.selectMode === 'true');
  const [selection, setSelection] = useState<ReadonlySet<number>>(EMPTY_SELECTION);
  // Null means no upload is shown; a number, even 0, brings up the overlay.
  const [progress, setProgress] = useState<number | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [binding, setBinding] = useState(false);
  // Holds folder ids, while the selection holds file ids, so the two sets must not be mixed.
  const [expanded, setExpanded] = useState<ReadonlySet<number>>(EMPTY_SELECTION);

  const filesQuery = useUserFilesQuery();
  // The argument is true only without a target, the one case in which the picker sheet is mounted
  // and reads these bases.
  const basesQuery = useKnowledgeListQuery(target === null);
  // Adding to one base: what it already holds is marked and cannot be picked again.
  const targetFiles = useKbFilesQuery(target, true).data?.list;
  // Until the target's files have arrived this set is empty, so no row is marked as already held.
  const inBase = useMemo(() => new Set((targetFiles ?? []).map((file) => file.kbFileId)), [targetFiles]);
  const list = filesQuery.data?.list;
  const folders = filesQuery.data?.folders;

  // The defaults are applied inside the memo and the raw values are listed as dependencies. A new
  // empty array made on each render would count as a change and defeat the memo.
  const lists = useMemo(() => deriveFileBox(list ?? [], folders ?? [], selectMode, inBase), [list, folders, selectMode, inBase]);
  // Kept apart from the step above so that opening or closing a folder rebuilds only the rows, not
  // the derived lists.
  const rows = useMemo(() => boxRows(lists, folders ?? [], expanded), [lists, folders, expanded]);
  const everySelected = isAllSelected(lists.eligibleIds, selection);

  // Clears the selection together with the mode, so the next round of selecting starts with
  // nothing ticked. Opened folders stay open.
  const leaveSelectMode = useCallback(() => {
    setSelectMode(false);
    setSelection(EMPTY_SELECTION);
  }, []);

  // The id is turned into text because route parameters are strings; the preview screen reads both
  // values back from its route.
  const openPreview = useCallback(
    (file: UserFile) => router.push({ pathname: '/knowledge/file-preview', params: { fileId: String(file.fileId), fileName: file.fileName } }),
    [router],
  );

  // One handler serves both modes. The updater form reads the current selection, so the callback
  // need not depend on it and keeps its identity while files are ticked.
  const onFilePress = useCallback(
    (file: UserFile) => {
      if (selectMode) setSelection((current) => toggleOne(current, file.fileId));
      else openPreview(file);
    },
    [selectMode, openPreview],
  );

  const onToggleFolder = useCallback((fileIds: number[], all: boolean) => setSelection((current) => toggleMany(current, fileIds, all)), []);
  const onToggleExpanded = useCallback(
    (folderId: number) => setExpanded((current) => toggleOne(current, folderId)),
    [],
  );

  // Nothing is sent until the user confirms. The list is refreshed only after the delete request
  // succeeds; a failed one shows a toast and leaves the list as it was.
  const onDelete = useCallback(
    async (file: UserFile) => {
      const confirmed = await confirmFileDelete(t, file.fileName, t('knowledge.deleteFile'));
      if (!confirmed) return;
      try {
        await fetchDeleteFile({ fileId: file.fileId });
        toast.success(t('knowledge.deleteSuccess'));
        // Not awaited: the success message does not wait for the refreshed list.
        void invalidateUserFiles(queryClient);
      } catch {
        toast.error(t('knowledge.deleteFailed'));
      }
    },
    [t, queryClient],
  );

  // Reached from the add button when the route named a base, and from the picker sheet otherwise.
  // Both pass the space id in, so this works the same for either.
  const bind = useCallback(
    async (spaceId: number) => {
      // The add button is disabled under the same two conditions, but the sheet calls in by its
      // own path, so the check is repeated here.
      if (binding || selection.size === 0) return;
      setBinding(true);
      try {
        // The ids collected from the box rows are fileId values; the request takes them under the
        // name kbFileIds.
        await fetchKnowledgeFileAssociate({ spaceId, kbFileIds: [...selection] });
        toast.success(t('knowledge.addedToKb'));
        void invalidateKbFiles(queryClient, spaceId);
        // With a fixed base the screen's task is done, so it closes. Without one the user stays in
        // the file box, back in browse mode with the sheet shut.
        if (target !== null) {
          backOrHome(router);
        } else {
          setSheetOpen(false);
          leaveSelectMode();
        }
      } catch {
        // The selection, the mode and the sheet are left untouched, so the user can try again
        // without picking the files anew.
        toast.error(t('knowledge.addFailed'));
      } finally {
        // Runs after success and failure alike; without it one failed request would leave the add
        // button disabled.
        setBinding(false);
      }
    },
    [binding, selection, t, queryClient, target, router, leaveSelectMode],
  );

  // The upload helper receives the state setter itself, so each value it reports goes straight to
  // the overlay.
  const upload = useCallback(() => {
    void pickAndUploadBoxFile(setProgress, { queryClient });
  }, [queryClient]);

  // Ticking a file does not change the rows array. The new selection reaches the visible rows
  // because it is a dependency here and is also handed to the list as extraData.
  const renderItem = useCallback(
    ({ item }: { item: BoxRow }) => {
      switch (item.type) {
        // The folder's look is worked out from its files' ids against the selection, and only in
        // select mode; while browsing it is fixed to 'none'.
        case 'folder':
          return (
            <FolderRow
              folder={item.folder}
              fileIds={item.fileIds}
              isSelectMode={selectMode}
              look={selectMode ? selectionLook(item.fileIds, selection) : 'none'}
              expanded={item.expanded}
              onToggleExpanded={onToggleExpanded}
              onToggleFolder={onToggleFolder}
            />
          );
        case 'folderEmpty':
          return (
            <View className="ml-9 border-l border-neutral-200 py-3 pl-4 dark:border-neutral-800">
              <Text className="text-sm text-neutral-500">{t('chatHistory.noData')}</Text>
            </View>
          );
        // Files inside a folder are given no delete handler, unlike the top-level files below.
        case 'folderFile':
          return (
            <View className={`ml-9 border-l border-neutral-200 dark:border-neutral-800 ${item.last ? 'mb-1' : ''}`}>
              <FileRow
                file={item.file}
                isSelectMode={selectMode}
                checked={selection.has(item.file.fileId)}
                onPress={onFilePress}
                inBase={lists.taken.has(item.file.fileId)}
                indent
              />
            </View>
          );
        // The divider is left out after the last file, so lines appear only between files.
        case 'file':
          return (
            <View>
              <FileRow
                file={item.file}
                isSelectMode={selectMode}
                checked={selection.has(item.file.fileId)}
                onPress={onFilePress}
                onDelete={onDelete}
                inBase={lists.taken.has(item.file.fileId)}
              />
              {!item.last ? <View className="mx-4 h-px bg-white dark:bg-neutral-800" /> : null}
            </View>
          );
      }
    },
    [selectMode, selection, lists.taken, onToggleExpanded, onToggleFolder, onFilePress, onDelete, t],
  );

  const count = list?.length ?? 0;
  // The number is held back while the first load is pending, so the title does not show a count of
  // 0 before the files are known.
  const title = filesQuery.isPending ? t('knowledge.fileBox') : `${t('knowledge.fileBox')} (${count})`;
  // Both parts must be empty: a box with no files but one folder still shows the list.
  const isEmpty = !filesQuery.isPending && (list?.length ?? 0) === 0 && (folders?.length ?? 0) === 0;

  // A running bind takes priority over the other labels. With a target titled "Notes" and 3 files
  // ticked, the label ends in "Notes (3)"; with none ticked the bracket is dropped. Without a
  // target no count is shown.
  let addLabel: string;
  if (binding) addLabel = t('knowledge.adding');
  else if (target !== null) addLabel = `${t('knowledge.addTo')} ${kbTitle}${selection.size > 0 ? ` (${selection.size})` : ''}`;
  else addLabel = t('knowledge.addToKb');

  return (
    <SafeAreaView className="bg-background" testID="file-box-screen">
      <ScreenHeader
        title={title}
        backTestID="file-box-back"
        right={
          <Pressable
            onPress={() => (selectMode ? leaveSelectMode() : setSelectMode(true))}
            className="h-10 min-w-10 items-center justify-center rounded-full px-3 active:bg-neutral-100 dark:active:bg-neutral-800"
            accessibilityRole="button"
            testID="file-box-mode"
          >
            <Text className="text-[15px] font-medium text-[#2777FF]">{selectMode ? t('knowledge.cancel') : t('knowledge.select')}</Text>
          </Pressable>
        }
      />
      <NetworkBanner />

      {filesQuery.isPending ? (
        <ScreenSpinner />
      ) : isEmpty ? (
        <EmptyState icon={<FileIcon size={44} color="#a1a1aa" />} text={t('chatHistory.noData')} testID="file-box-empty" />
      ) : (
        <FlashList
          data={rows}
          renderItem={renderItem}
          keyExtractor={(row) => row.key}
          getItemType={(row) => row.type}
          extraData={selection}
          contentContainerStyle={{ paddingBottom: selectMode ? LIST_PADDING_SELECT : LIST_PADDING_BROWSE }}
          testID="file-box-list"
        />
      )}

      {selectMode ? (
        <View className="absolute bottom-0 left-0 right-0 border-t border-neutral-100 bg-background px-4 pb-6 pt-3 dark:border-neutral-800">
          <Pressable
            onPress={() => setSelection((current) => toggleAll(current, lists.eligibleIds))}
            className="mb-3 flex-row items-center gap-2.5 self-start py-1"
            accessibilityRole="checkbox"
            accessibilityState={{ checked: everySelected }}
            testID="file-box-select-all"
          >
            <SelectBox look={everySelected ? 'all' : 'none'} />
            <Text className="text-[15px] text-foreground">{t('knowledge.selectAll')}</Text>
          </Pressable>
          <Pressable
            onPress={() => (target !== null ? void bind(target) : setSheetOpen(true))}
            disabled={selection.size === 0 || binding}
            className={`h-12 flex-row items-center justify-center gap-2 rounded-full ${
              selection.size === 0 || binding ? 'bg-neutral-300 dark:bg-neutral-700' : 'bg-[#2777FF]'
            }`}
            accessibilityRole="button"
            accessibilityState={{ disabled: selection.size === 0 || binding }}
            testID="file-box-add"
          >
            {binding ? <Spinner size="sm" color="#fff" /> : <Plus size={18} color="#fff" />}
            <Text className="text-[15px] font-semibold text-white" numberOfLines={1}>
              {addLabel}
            </Text>
          </Pressable>
        </View>
      ) : (
        <Pressable
          onPress={upload}
          className="absolute bottom-8 right-5 h-14 w-14 items-center justify-center rounded-full bg-[#2777FF] shadow-lg active:opacity-80"
          accessibilityRole="button"
          accessibilityLabel={t('knowledge.uploadFile')}
          testID="file-box-upload"
        >
          <Upload size={22} color="#fff" />
        </Pressable>
      )}

      <UploadProgress percent={progress} look="spinner" testID="file-box-upload-progress" />
      {target === null ? (
        <KbPickerSheet
          isOpen={sheetOpen}
          onOpenChange={setSheetOpen}
          bases={basesQuery.data?.list ?? []}
          binding={binding}
          onPick={(spaceId) => void bind(spaceId)}
        />
      ) : null}
    </SafeAreaView>
  );
}

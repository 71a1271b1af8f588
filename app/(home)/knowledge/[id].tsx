/*
 * Shows a knowledge base and starts everything that can be done with it. The route supplies the id
 * and a first look (name, colour, icon), so the header can be drawn before any request answers;
 * three queries then bring the sessions, the files and the user's list of bases. The sessions are
 * grouped for display, the files give the count on their row, and the list decides whether the
 * base exists for this user. An edit changes only the local look, while a delete asks first, then
 * refreshes the list and leaves the screen.
 */
import { useCallback, useMemo, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { useQueryClient } from '@tanstack/react-query';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useThemeColor } from 'heroui-native/hooks';
import { Menu } from 'heroui-native/menu';
import { Spinner } from 'heroui-native/spinner';
import ChevronRight from 'lucide-react-native/icons/chevron-right';
import Ellipsis from 'lucide-react-native/icons/ellipsis';
import FileText from 'lucide-react-native/icons/file-text';
import MessageSquare from 'lucide-react-native/icons/message-square';
import Pencil from 'lucide-react-native/icons/pencil';
import Trash2 from 'lucide-react-native/icons/trash-2';
import { useTranslation } from 'react-i18next';

import { confirmAlert } from '@/core/ui/confirm/confirm-alert';
import { backOrHome } from '@/core/ui/navigation';
import { NotFoundView } from '@/core/ui/not-found-view';
import { SafeAreaView } from '@/core/ui/safe-area-view';
import { EmptyState, ScreenSpinner } from '@/core/ui/screen-state';
import { HEADER_BUTTON_CLASS, ScreenHeader } from '@/core/ui/screen-header';
import { kbFileCount, plainPreview } from '@/knowledge/view-values';
import { KbIcon, kbColor } from '@/knowledge/kb-icons';
import { refetchKnowledgeList, useKbFilesQuery, useKnowledgeListQuery, useKnowledgeSessionsQuery } from '@/knowledge/queries';
import { fetchDeleteKnowledge } from '@/knowledge/requests';
import { groupSessionsByDate } from '@/knowledge/session-groups';
import { parseSpaceId } from '@/knowledge/space-id';
import type { KbSessionSummary } from '@/knowledge/types';

import { KnowledgeFormSheet } from './components/knowledge-form-sheet';

const RED = '#ef4444';
/**
 * Fixed width of the popover, whatever the language, which is why the item titles must be able to
 * shrink and wrap.
 */
const MENU_WIDTH = 160;
// A label longer than the row wraps to a second line rather than being cut.
const MENU_TITLE_STYLE = { color: RED, flexShrink: 1 } as const;

/** One knowledge base: its files row, its sessions by day, a new chat, and edit or delete from the menu. */
export default function KnowledgeDetail() {
  const { t, i18n } = useTranslation();
  const router = useRouter();
  const queryClient = useQueryClient();
  const foreground = useThemeColor('foreground');
  // Route values are text and each may be missing. The name falls back to '' only when absent, but
  // the icon uses || and so also replaces an empty string with 'FileText'.
  const params = useLocalSearchParams<{ id?: string; spaceName?: string; color?: string; icon?: string; fileCount?: string }>();
  const spaceId = parseSpaceId(params.id);

  // Seeded once from the route; a successful edit replaces them.
  const [shown, setShown] = useState(() => ({ name: params.spaceName ?? '', color: kbColor(params.color), icon: params.icon || 'FileText' }));
  // Controlled here rather than by the menu itself, because both items must close it from their
  // own handlers.
  const [menuOpen, setMenuOpen] = useState(false);
  // The form sheet stays mounted whenever the id is a number, and this flag only opens it. It
  // starts from the values shown now and hands the saved ones back to the same state, so the
  // title, the icon and the parameters of the next chat follow an edit without waiting for a
  // refetch.
  const [editOpen, setEditOpen] = useState(false);
  // While true, a spinner takes the place of the whole menu, so neither a second delete nor an
  // edit can be started from it during the request.
  const [deleting, setDeleting] = useState(false);

  const sessionsQuery = useKnowledgeSessionsQuery(spaceId);
  // A base that is not found fails both requests alike: the sessions' toast says it once.
  const filesQuery = useKbFilesQuery(spaceId, false, false);
  // Read here only to check that the base exists. Until the list has data nothing is judged
  // missing, so the page does not flash "not found" while loading. With bases 3 and 5 in the list,
  // the route id 7 is not found and 5 is; an id that is no number is not found at once, without
  // the list.
  const listQuery = useKnowledgeListQuery();
  const count = kbFileCount(filesQuery.data, params.fileCount);
  // No such base, or another user's: the id is no number, or the user's own list lacks it. Any other
  // failure keeps what the cache holds; the request client has reported it.
  const notFound = spaceId === null || (listQuery.data !== undefined && !listQuery.data.list.some((base) => base.spaceId === spaceId));
  // Grouped again only when the sessions or the language change, so opening the menu or the sheet
  // does not repeat the work. Data that has not arrived counts as an empty list.
  const groups = useMemo(() => groupSessionsByDate(sessionsQuery.data?.list ?? [], i18n.language), [sessionsQuery.data, i18n.language]);

  // Opens the chat page, for a past session or a new one. With session 42 the parameters carry
  // sessionId '42'; without a session the key is left out altogether, which the chat page takes as
  // a new conversation. The look comes from the state, not the route, so a renamed base opens
  // under its new name.
  const openChat = useCallback(
    (session?: KbSessionSummary) =>
      router.push({
        pathname: '/knowledge/chat',
        params: {
          id: params.id ?? '',
          title: shown.name,
          color: shown.color,
          icon: shown.icon,
          ...(session ? { sessionId: String(session.sessionId) } : {}),
        },
      }),
    [router, params.id, shown],
  );

  // Runs the delete from question to exit: close the menu, ask, send the request, refresh the
  // list, leave. Each step waits for the one before it except the refresh, and an answer of no
  // ends it before anything is sent.
  const remove = async () => {
    setMenuOpen(false);
    // Without a numeric id there is nothing to delete; the check also narrows the type for the
    // request below.
    if (spaceId === null) return;
    const confirmed = await confirmAlert({
      title: t('knowledge.deleteKb'),
      message: t('knowledge.deleteKbConfirm', { name: shown.name }),
      cancel: t('knowledge.cancel'),
      confirm: t('knowledge.delete'),
      destructive: true,
    });
    if (!confirmed) return;
    // Set only after the answer, so the menu button does not turn into a spinner while the
    // question is still open.
    setDeleting(true);
    try {
      await fetchDeleteKnowledge({ spaceId });
      // Not awaited: the base is already deleted, so leaving need not wait for the new list. It
      // must come after the request, or the list could be fetched with the base still in it.
      void refetchKnowledgeList(queryClient);
      // Reached only when the request succeeded. A failure jumps to the catch and leaves the user
      // on this screen.
      backOrHome(router);
    } catch (error) {
      // Anything can be thrown, so the message is read with care: an Error logs its message, a
      // thrown null logs 'null' instead of throwing again here.
      console.warn('[Knowledge] delete failed:', (error as { message?: string } | null)?.message ?? String(error));
    } finally {
      // Runs on success and on failure alike; after a failure it brings the menu back, so the
      // delete can be tried again.
      setDeleting(false);
    }
  };

  // True only for a first load in progress. A refetch with sessions already held keeps them on
  // screen, and a first load that failed shows the empty state instead of spinning on.
  const sessionsLoading = sessionsQuery.data === undefined && sessionsQuery.isFetching;

  return (
    <SafeAreaView className="bg-background" testID="knowledge-detail-screen">
      <ScreenHeader
        backTestID="detail-back"
        right={
          deleting ? (
            <View className="h-10 w-10 items-center justify-center">
              <Spinner size="sm" />
            </View>
          ) : (
            <Menu isOpen={menuOpen} onOpenChange={setMenuOpen}>
              <Menu.Trigger
                className={HEADER_BUTTON_CLASS}
                accessibilityLabel="More"
                testID="detail-menu"
              >
                <Ellipsis size={22} color={foreground} />
              </Menu.Trigger>
              <Menu.Portal>
                <Menu.Overlay />
                <Menu.Content presentation="popover" width={MENU_WIDTH} placement="bottom" align="end">
                  <Menu.Item
                    onPress={() => {
                      // Closed in the same update that opens the sheet, so the menu does not stay
                      // open over the form.
                      setMenuOpen(false);
                      setEditOpen(true);
                    }}
                    testID="detail-edit"
                  >
                    <Pencil size={16} color={RED} />
                    <Menu.ItemTitle style={MENU_TITLE_STYLE}>{t('knowledge.editKb')}</Menu.ItemTitle>
                  </Menu.Item>
                  <View className="h-px bg-neutral-200 dark:bg-neutral-700" />
                  <Menu.Item onPress={() => void remove()} testID="detail-delete">
                    <Trash2 size={16} color={RED} />
                    <Menu.ItemTitle style={MENU_TITLE_STYLE}>{t('knowledge.deleteKb')}</Menu.ItemTitle>
                  </Menu.Item>
                </Menu.Content>
              </Menu.Portal>
            </Menu>
          )
        }
      />

      {notFound ? (
        <NotFoundView />
      ) : (
        <>
          <View className="flex-row items-center gap-3 px-5 pb-4 pt-1">
            <View className="h-12 w-12 items-center justify-center rounded-2xl" style={{ backgroundColor: shown.color }}>
              <KbIcon name={shown.icon} size={24} color="#fff" />
            </View>
            <Text className="flex-1 text-[24px] font-bold text-foreground" numberOfLines={1} accessibilityRole="header" testID="detail-title">
              {shown.name}
            </Text>
          </View>

          <Pressable
            onPress={() => router.push({ pathname: '/knowledge/files', params: { id: params.id ?? '', title: shown.name } })}
            className="mx-5 flex-row items-center gap-3 rounded-2xl bg-white px-4 py-3.5 active:opacity-80 dark:bg-neutral-900"
            accessibilityRole="button"
            testID="detail-files"
          >
            <View className="h-8 w-8 items-center justify-center rounded-lg bg-[#2777FF]/15">
              <FileText size={16} color="#2777FF" />
            </View>
            <Text className="flex-1 text-[15px] font-medium text-foreground">{`${t('knowledge.files')} (${count})`}</Text>
            <ChevronRight size={18} color="#a1a1aa" />
          </Pressable>

          <View className="mt-3 flex-1">
            {sessionsLoading ? (
              <ScreenSpinner />
            ) : groups.length === 0 ? (
              <EmptyState icon={<MessageSquare size={44} color="#a1a1aa" />} text={t('knowledge.noSessions')} wraps testID="detail-no-sessions" />
            ) : (
              <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={{ paddingBottom: 100 }} testID="detail-sessions">
                {groups.map((group, index) => (
                  <View key={`${group.label}-${index}`}>
                    <Text className="px-5 pb-1 pt-3 text-xs font-bold text-neutral-500" testID="session-group-label">
                      {group.label}
                    </Text>
                    {group.sessions.map((session) => (
                      <Pressable
                        key={String(session.sessionId)}
                        onPress={() => openChat(session)}
                        className="flex-row items-center gap-3 px-5 py-3 active:bg-neutral-100 dark:active:bg-neutral-900"
                        accessibilityRole="button"
                        testID={`session-${session.sessionId}`}
                      >
                        <View className="h-9 w-9 items-center justify-center rounded-xl bg-white dark:bg-neutral-800">
                          <MessageSquare size={16} color="#71717a" />
                        </View>
                        <View className="min-w-0 flex-1">
                          <Text className="text-[15px] text-foreground" numberOfLines={1}>
                            {session.title || t('knowledge.newChat')}
                          </Text>
                          <Text className="mt-0.5 text-xs text-neutral-500" numberOfLines={1}>
                            {plainPreview(session.description) || t('knowledge.emptyConversation')}
                          </Text>
                        </View>
                        <ChevronRight size={16} color="#a1a1aa" />
                      </Pressable>
                    ))}
                    <View className="mx-5 mt-1 h-px bg-white dark:bg-neutral-800" />
                  </View>
                ))}
              </ScrollView>
            )}
          </View>

          <View className="absolute bottom-0 left-0 right-0 px-5 pb-6 pt-2">
            <Pressable
              onPress={() => openChat()}
              className="h-12 items-center justify-center rounded-full bg-[#2777FF] active:opacity-80"
              accessibilityRole="button"
              testID="detail-new-chat"
            >
              <Text className="text-[15px] font-semibold text-white">{t('knowledge.newChat')}</Text>
            </Pressable>
          </View>
        </>
      )}

      {spaceId !== null ? (
        <KnowledgeFormSheet
          isOpen={editOpen}
          onOpenChange={setEditOpen}
          initialData={{ spaceId, spaceName: shown.name, color: shown.color, icon: shown.icon }}
          onSuccess={(name, color, icon) => setShown({ name, color, icon })}
        />
      ) : null}
    </SafeAreaView>
  );
}

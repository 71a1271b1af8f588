/*
 * Lists the web sources behind an answer under a header that shows their number and folds the
 * chips away. The list passes each source's address and title to a chip, which works out its own
 * icon and whether it can be pressed. Nothing is merged or dropped on the way, so the number in
 * the header equals the number of chips. Folding unmounts the chips, and unfolding builds them
 * afresh.
 */
import { memo, useState } from 'react';
import { Pressable, Text, useColorScheme, View } from 'react-native';
import { Image } from 'expo-image';
import ChevronDown from 'lucide-react-native/icons/chevron-down';
import Globe from 'lucide-react-native/icons/globe';
import { useTranslation } from 'react-i18next';

import { getFaviconUrl } from '@/chat/favicon';
import { openWebUrl } from '@/chat/link-safety';
import type { SearchSource } from '@/chat/types';
import { panelColors } from './answer-colors';

/**
 * Bundled with the app, so it needs no network when a site's icon cannot be loaded.
 */
const FALLBACK_ICON = require('@/assets/images/favicon-fallback.svg');

export interface SourceItemProps {
  /**
   * May be empty; the chip is then plain text to a screen reader and cannot be pressed.
   */
  href: string;
  title: string;
}

/** One web source as a chip; a tap opens the page when it is a web address. */
export const SourceItem = memo(function SourceItem({ href, title }: SourceItemProps) {
  const colors = panelColors(useColorScheme() === 'dark');
  // Stays set for the life of the chip, so a failed icon is not requested again on every draw. The
  // list's key contains the address, so a different address at the same position gets a new chip
  // with this flag cleared.
  const [iconFailed, setIconFailed] = useState(false);
  // A source the server sent without an address shows the fallback picture and opens nothing.
  const hasAddress = href !== '';
  const favicon = hasAddress ? getFaviconUrl(href) : '';
  // Two ways lead to the bundled picture: no icon address to begin with, or one that failed to
  // load. In the first case the image is never given an empty address.
  const useFallback = iconFailed || favicon === '';
  return (
    <Pressable
      accessibilityRole={hasAddress ? 'link' : 'text'}
      onPress={hasAddress ? () => openWebUrl(href) : undefined}
      disabled={!hasAddress}
      className="max-w-[48%] flex-row items-center gap-1.5 rounded-full px-2.5 py-1.5"
      style={{ backgroundColor: colors.chip }}
      testID="source-item"
    >
      <Image
        source={useFallback ? FALLBACK_ICON : { uri: favicon }}
        style={{ width: 14, height: 14, borderRadius: 7 }}
        contentFit="cover"
        recyclingKey={href}
        onError={() => setIconFailed(true)}
        testID={useFallback ? 'source-favicon-fallback' : 'source-favicon'}
      />
      <Text numberOfLines={1} ellipsizeMode="tail" className="shrink text-xs" style={{ color: colors.chipText }}>
        {title}
      </Text>
    </Pressable>
  );
});

export interface SearchSourcesProps {
  /**
   * Missing and empty are treated alike: the panel is not drawn.
   */
  searchData?: SearchSource[];
}

/** The pages an answer searched, as a collapsible set of chips. */
export const SearchSources = memo(function SearchSources({ searchData }: SearchSourcesProps) {
  const { t } = useTranslation();
  const colors = panelColors(useColorScheme() === 'dark');
  // Starts unfolded, and later changes to the sources leave the reader's choice alone.
  const [showChips, setShowChips] = useState(true);
  // Stands after the hooks, since React needs the same hooks on every draw and the sources may
  // arrive after a first draw without them.
  if (!searchData || searchData.length === 0) return null;
  return (
    <View className="mb-2 rounded-xl" style={{ backgroundColor: colors.box }} testID="search-sources">
      <Pressable accessibilityRole="button" onPress={() => setShowChips((value) => !value)} className="flex-row items-center gap-2 px-3 py-2.5">
        <Globe size={16} color={colors.grey} />
        <Text numberOfLines={1} className="shrink text-sm text-foreground">
          {t('chat.usingCitations', { length: searchData.length })}
        </Text>
        <View className="ml-auto" style={{ transform: [{ rotate: showChips ? '180deg' : '0deg' }] }}>
          <ChevronDown size={16} color={colors.grey} />
        </View>
      </Pressable>
      {showChips ? (
        <View className="mb-3 ml-4 mr-3 flex-row flex-wrap gap-2 border-l pl-3" style={{ borderLeftColor: colors.rule }}>
          {searchData.map((source, index) => (
            // Addresses may repeat or be missing, so the position is part of the key.
            <SourceItem key={`${index}:${source.url}`} href={source.url} title={source.title} />
          ))}
        </View>
      ) : null}
    </View>
  );
});

/*
 * Draws a sideways scrolling row of category pills and reports the key of the tapped one. The
 * choice lives in the parent: a tap only calls onSelect, and the row changes once the new key
 * comes back in.
 */
import { memo } from 'react';
import { Pressable, ScrollView, Text } from 'react-native';
import { useTranslation } from 'react-i18next';

import type { PromptCategory } from '@/image/prompt-catalogue';

export interface CategoryChipsProps {
  categories: PromptCategory[];
  /**
   * Compared with each category's key; a value that matches none leaves every pill unselected.
   */
  selected: string;
  /**
   * Must keep its identity between parent renders, or memo redraws the row each time.
   */
  onSelect: (key: string) => void;
}

/** One pill per category; the selected one drawn inverted. */
export const CategoryChips = memo(function CategoryChips({ categories, selected, onSelect }: CategoryChipsProps) {
  // The key itself is the fallback label when a category has no translation.
  const { t } = useTranslation();
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} keyboardShouldPersistTaps="always" contentContainerStyle={{ gap: 8 }}>
      {categories.map((category) => {
        const active = category.key === selected;
        return (
          <Pressable
            key={category.key}
            onPress={() => onSelect(category.key)}
            accessibilityRole="button"
            accessibilityState={{ selected: active }}
            testID={`category-${category.key}`}
            className={active ? 'rounded-full bg-foreground px-4 py-1.5' : 'rounded-full bg-default px-4 py-1.5'}
          >
            <Text className={active ? 'text-[13px] font-medium text-background' : 'text-[13px] text-neutral-500'}>
              {t(category.i18nKey, category.key)}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
});

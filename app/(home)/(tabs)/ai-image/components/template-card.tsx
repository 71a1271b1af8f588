import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';
import { Image } from 'expo-image';

import { templateTitle, type PromptTemplate } from '@/image/prompt-catalogue';

export interface TemplateCardProps {
  template: PromptTemplate;
  /** Height of the picture box; the title strip adds its own. */
  height: number;
  language: string;
  onPress: (template: PromptTemplate) => void;
}

/** One template: its picture as the catalogue gives it (no host rewrite), and its title. */
export const TemplateCard = memo(function TemplateCard({ template, height, language, onPress }: TemplateCardProps) {
  return (
    <Pressable
      onPress={() => onPress(template)}
      accessibilityRole="button"
      testID={`template-${template.id}`}
      className="overflow-hidden bg-default"
      style={{ borderRadius: 14 }}
    >
      {template.thumbnail ? (
        <Image source={{ uri: template.thumbnail }} style={{ width: '100%', height }} contentFit="cover" />
      ) : (
        <View style={{ height }} className="items-center justify-center bg-background-tertiary">
          <Text style={{ fontSize: 32 }}>🎨</Text>
        </View>
      )}
      <Text numberOfLines={2} className="px-2.5 py-2 text-[13px] font-semibold text-foreground">
        {templateTitle(template, language)}
      </Text>
    </Pressable>
  );
});

import type { ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

export interface StarProps {
  size?: number;
  opacity?: number;
  color?: string;
}

/** A four-pointed sparkle filling a square of side `size`. */
export function Star({ size = 14, opacity = 0.55, color = '#fff' }: StarProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" opacity={opacity}>
      <Path d="M12 0C12.9 7.2 16.8 11.1 24 12C16.8 12.9 12.9 16.8 12 24C11.1 16.8 7.2 12.9 0 12C7.2 11.1 11.1 7.2 12 0Z" fill={color} />
    </Svg>
  );
}

export interface DotsProps {
  current: number;
  total: number;
  isDark: boolean;
}

/** The page marks: the current one is a solid bar three times as wide as the faint others. */
export function Dots({ current, total, isDark }: DotsProps) {
  const solid = isDark ? '#FFFFFF' : '#111318';
  const faint = isDark ? 'rgba(255,255,255,0.3)' : 'rgba(17,19,24,0.18)';
  return (
    <View
      className="flex-row items-center justify-center gap-1.5"
      role="progressbar"
      aria-valuemin={1}
      aria-valuemax={total}
      aria-valuenow={current + 1}
    >
      {Array.from({ length: total }, (_, index) => (
        <View
          key={index}
          testID={index === current ? 'onboarding-dot-current' : undefined}
          style={{ width: index === current ? 18 : 6, height: 6, borderRadius: 3, backgroundColor: index === current ? solid : faint }}
        />
      ))}
    </View>
  );
}

export interface CTAButtonProps {
  label: string;
  onPress: () => void;
  isDark: boolean;
}

/** The carousel's one control, full width; dims while pressed. */
export function CTAButton({ label, onPress, isDark }: CTAButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      testID="onboarding-cta"
      style={({ pressed }) => ({
        height: 54,
        borderRadius: 16,
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: isDark ? '#FFFFFF' : '#111318',
        opacity: pressed ? 0.75 : 1,
      })}
    >
      <Text style={{ color: isDark ? '#111318' : '#FFFFFF', fontSize: 17, fontWeight: '600' }}>{label}</Text>
    </Pressable>
  );
}

export interface ModelIconBubbleProps {
  x: number;
  y: number;
  size: number;
  children?: ReactNode;
}

/** A clear circle placed by its left edge and top, its content centred. */
export function ModelIconBubble({ x, y, size, children }: ModelIconBubbleProps) {
  return (
    <View
      style={{ position: 'absolute', left: x, top: y, width: size, height: size, borderRadius: size / 2, alignItems: 'center', justifyContent: 'center' }}
    >
      {children}
    </View>
  );
}

export interface KnowledgeBubbleProps {
  label: string;
  align: 'left' | 'right';
}

/** A translucent white bubble as wide as its text, against one side. */
export function KnowledgeBubble({ label, align }: KnowledgeBubbleProps) {
  return (
    <View style={{ alignSelf: align === 'right' ? 'flex-end' : 'flex-start' }}>
      <View style={{ backgroundColor: 'rgba(255,255,255,0.2)', borderRadius: 18, paddingHorizontal: 16, paddingVertical: 9 }}>
        <Text style={{ color: '#FFFFFF', fontSize: 15, fontWeight: '500' }}>{label}</Text>
      </View>
    </View>
  );
}

export interface ReviewCardProps {
  text: string;
  name: string;
  color: string;
  isDark: boolean;
  /** A face of the review's own, where the platform needs one for its script. */
  fontFamily?: string;
}

/** One user review with its author row. */
export function ReviewCard({ text, name, color, isDark, fontFamily }: ReviewCardProps) {
  const textColor = isDark ? '#FFFFFF' : '#111318';
  return (
    <View style={{ backgroundColor: isDark ? 'rgba(255,255,255,0.08)' : 'rgba(255,255,255,0.94)', borderRadius: 16, padding: 14, gap: 8 }}>
      <Text style={{ color: textColor, fontSize: 14, lineHeight: 20, fontFamily }}>{text}</Text>
      <View className="flex-row items-center gap-2">
        <View style={{ width: 16, height: 16, borderRadius: 8, backgroundColor: color }} />
        <Text style={{ color: textColor, opacity: 0.6, fontSize: 12, fontFamily }}>{name}</Text>
      </View>
    </View>
  );
}

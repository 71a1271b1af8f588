// The colours and icons a knowledge base is drawn with. The strings are stored on the server as
// they stand. Icons are imported one by one: the package root would bundle every icon.
import { createElement } from 'react';
import type { LucideIcon } from 'lucide-react-native';
import Activity from 'lucide-react-native/icons/activity';
import Atom from 'lucide-react-native/icons/atom';
import Baby from 'lucide-react-native/icons/baby';
import Beaker from 'lucide-react-native/icons/beaker';
import BookOpen from 'lucide-react-native/icons/book-open';
import Box from 'lucide-react-native/icons/box';
import Brain from 'lucide-react-native/icons/brain';
import Briefcase from 'lucide-react-native/icons/briefcase';
import Cloud from 'lucide-react-native/icons/cloud';
import Code from 'lucide-react-native/icons/code';
import Coffee from 'lucide-react-native/icons/coffee';
import Cpu from 'lucide-react-native/icons/cpu';
import FileText from 'lucide-react-native/icons/file-text';
import Flame from 'lucide-react-native/icons/flame';
import Globe from 'lucide-react-native/icons/globe';
import GraduationCap from 'lucide-react-native/icons/graduation-cap';
import Heart from 'lucide-react-native/icons/heart';
import HeartPulse from 'lucide-react-native/icons/heart-pulse';
import Inbox from 'lucide-react-native/icons/inbox';
import Landmark from 'lucide-react-native/icons/landmark';
import Lightbulb from 'lucide-react-native/icons/lightbulb';
import MessageSquare from 'lucide-react-native/icons/message-square';
import Music from 'lucide-react-native/icons/music';
import Palette from 'lucide-react-native/icons/palette';
import Pill from 'lucide-react-native/icons/pill';
import Plus from 'lucide-react-native/icons/plus';
import Puzzle from 'lucide-react-native/icons/puzzle';
import ScrollText from 'lucide-react-native/icons/scroll-text';
import Shield from 'lucide-react-native/icons/shield';
import ShoppingCart from 'lucide-react-native/icons/shopping-cart';
import Star from 'lucide-react-native/icons/star';
import Stethoscope from 'lucide-react-native/icons/stethoscope';
import Syringe from 'lucide-react-native/icons/syringe';
import TreePine from 'lucide-react-native/icons/tree-pine';
import Zap from 'lucide-react-native/icons/zap';

/** The six colours a base can take; the first is the default. */
export const ICON_COLORS = ['#a1a1aa', '#6366f1', '#22c55e', '#f97316', '#3b82f6', '#ef4444'] as const;
export const DEFAULT_KB_COLOR = ICON_COLORS[0];
export const DEFAULT_KB_ICON = 'HeartPulse';

const HEX_COLOR = /^#[0-9a-fA-F]{6}$/;

/**
 * A record's colour as drawn: "#" and six hex digits, else the default. Any other value could be a
 * paint such as url(...), which the web target would fetch.
 */
export function kbColor(value: string | null | undefined): string {
  return typeof value === 'string' && HEX_COLOR.test(value) ? value : DEFAULT_KB_COLOR;
}

export interface IconCategory {
  labelKey: string;
  icons: string[];
}

export const ICON_CATEGORIES: IconCategory[] = [
  { labelKey: 'knowledge.iconCatMedical', icons: ['HeartPulse', 'Activity', 'Stethoscope', 'Shield', 'Pill', 'Heart', 'Syringe', 'Brain'] },
  { labelKey: 'knowledge.iconCatBusiness', icons: ['Briefcase', 'Landmark', 'ShoppingCart', 'Star', 'Lightbulb', 'Coffee', 'Zap', 'Globe'] },
  { labelKey: 'knowledge.iconCatTechEdu', icons: ['Cpu', 'Code', 'Atom', 'GraduationCap', 'BookOpen', 'Beaker', 'Baby', 'TreePine'] },
  { labelKey: 'knowledge.iconCatCreative', icons: ['Palette', 'Music', 'Flame', 'Cloud', 'Puzzle', 'Box', 'ScrollText', 'FileText'] },
];

/** The 32 icons of the picker and three more that records may carry. */
export const ICON_MAP: Record<string, LucideIcon> = {
  HeartPulse,
  Activity,
  Stethoscope,
  Shield,
  Pill,
  Heart,
  Syringe,
  Brain,
  Briefcase,
  Landmark,
  ShoppingCart,
  Star,
  Lightbulb,
  Coffee,
  Zap,
  Globe,
  Cpu,
  Code,
  Atom,
  GraduationCap,
  BookOpen,
  Beaker,
  Baby,
  TreePine,
  Palette,
  Music,
  Flame,
  Cloud,
  Puzzle,
  Box,
  ScrollText,
  FileText,
  Plus,
  Inbox,
  MessageSquare,
};

/** The icon of a key; the document icon for a key the table lacks (also empty or missing). */
export function getKbIcon(key: string | null | undefined): LucideIcon {
  return (key && Object.prototype.hasOwnProperty.call(ICON_MAP, key) ? ICON_MAP[key] : undefined) ?? FileText;
}

export interface KbIconProps {
  name: string | null | undefined;
  size?: number;
  color?: string;
}

/** Draws the icon of a key (the fallback for an unknown one). */
export function KbIcon({ name, size = 20, color = '#fff' }: KbIconProps) {
  return createElement(getKbIcon(name), { size, color });
}

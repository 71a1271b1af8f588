/** The 15 namespaces of the key tree, in catalogue order. */
export const TEXT_NAMESPACES = [
  'auth',
  'chat',
  'chatHistory',
  'locales',
  'common',
  'tabs',
  'knowledge',
  'aiImage',
  'aiVideo',
  'image',
  'chatModel',
  'validation',
  'settings',
  'onboarding',
  'guide',
] as const;

export type TextNamespace = (typeof TEXT_NAMESPACES)[number];

/** A group of keys: each value is a text or, one level down (`chat.voice`), a further group. */
export interface TextGroup {
  readonly [key: string]: string | TextGroup;
}

/** The interface texts of one locale: every namespace of the key tree, each a group of texts. */
export type TextCatalogue = { readonly [N in TextNamespace]: TextGroup };

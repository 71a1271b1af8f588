/*
 * Draws one block of code with a header and a sideways scrolling body. The highlighter arrives
 * late, so the code is first drawn in a single colour and then again as coloured runs once the
 * module is loaded. Copying does not depend on that step: the button hands over the original
 * string, whichever form is on screen.
 */
import { memo, useMemo } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { useHighlighter } from './lazy-modules';
import { CODE_FONT } from './theme';

export interface CodeBlockProps {
  /**
   * Shown and copied as given; this component does not trim it.
   */
  code: string;
  /** The fence's info string; empty when it names none. */
  language: string;
  isDark: boolean;
  onCopy: (code: string) => void;
}

/**
 * The colour of the whole text until the runs exist; after that each run sets its own over it.
 */
const PLAIN = { light: '#383a42', dark: '#abb2bf' };

/** A fenced code block: language label, Copy, and coloured code that scrolls sideways. */
export const CodeBlock = memo(function CodeBlock({ code, language, isDark, onCopy }: CodeBlockProps) {
  // Null until the module is in. Calling the hook also starts the load, and its arrival draws this
  // block again.
  const highlighter = useHighlighter();
  // Highlighting is repeated only when the code, language, scheme or module changes. An empty
  // language is passed on as 'text', while the label above the code reads "code".
  const runs = useMemo(
    () => (highlighter ? highlighter.highlightCode(code, language || 'text', isDark) : null),
    [highlighter, code, language, isDark],
  );
  return (
    <View
      className="my-2 overflow-hidden rounded-xl"
      style={{ backgroundColor: isDark ? '#282c34' : '#fafafa', borderWidth: 1, borderColor: isDark ? '#334155' : '#e2e8f0' }}
      testID="code-block"
    >
      <View
        className="flex-row items-center justify-between px-3 py-1.5"
        style={{ backgroundColor: isDark ? '#1e293b' : '#f1f5f9' }}
      >
        <Text className="text-xs" style={{ color: '#94a3b8' }} testID="code-language">
          {language || 'code'}
        </Text>
        <Pressable accessibilityRole="button" onPress={() => onCopy(code)} className="px-1 py-0.5" testID="code-copy">
          <Text className="text-xs" style={{ color: '#94a3b8' }}>
            Copy
          </Text>
        </Pressable>
      </View>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={{ padding: 12 }}>
        <Text style={{ fontFamily: CODE_FONT, fontSize: 13, lineHeight: 20, color: isDark ? PLAIN.dark : PLAIN.light }}>
          {runs
            ? runs.map((run, index) => (
                <Text
                  key={index}
                  style={{ color: run.color, fontStyle: run.italic ? 'italic' : 'normal', fontWeight: run.bold ? '700' : 'normal' }}
                >
                  {run.text}
                </Text>
              ))
            : code}
        </Text>
      </ScrollView>
    </View>
  );
});

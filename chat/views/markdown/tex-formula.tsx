import { useEffect, useState } from 'react';
import { ScrollView, Text, View, type LayoutChangeEvent } from 'react-native';
import { SvgXml, type XmlProps } from 'react-native-svg';

import { useTypesetter } from './lazy-modules';
import { CODE_FONT } from './theme';

const CACHE_LIMIT = 200;
// Typesetting costs tens of milliseconds: each formula is made once per size.
const cache = new Map<string, { svg: string } | { failed: true }>();

const cacheKey = (tex: string, scale: number) => `${scale}|${tex}`;

function typeset(texToSvg: (tex: string, scale: number) => string, tex: string, scale: number) {
  const key = cacheKey(tex, scale);
  let entry = cache.get(key);
  if (!entry) {
    try {
      entry = { svg: texToSvg(tex, scale) };
    } catch {
      entry = { failed: true };
    }
    if (cache.size >= CACHE_LIMIT) cache.delete(cache.keys().next().value as string);
    cache.set(key, entry);
  }
  return entry;
}

export interface TexFormulaProps extends Omit<XmlProps, 'xml'> {
  /** TeX text. */
  children?: string;
  fontSize?: number;
  color?: string;
}

/** TeX drawn as a vector picture; while the typesetter loads, or when the TeX fails, its text. */
export function TexFormula({ children, fontSize, color = 'black', ...rest }: TexFormulaProps) {
  const module = useTypesetter();
  const [maxWidth, setMaxWidth] = useState(0);
  const tex = children ?? '';
  const scale = fontSize ? fontSize / 2 : 8;
  const key = cacheKey(tex, scale);
  const [, setTypeset] = useState('');
  // A formula not made yet is made after the frame that first shows it, so that frame (the end of
  // a streamed answer, say) does not also carry the typesetting; its TeX shows until then.
  const entry = module ? cache.get(key) : undefined;
  useEffect(() => {
    if (!module || cache.has(key)) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        typeset(module.texToSvg, tex, scale);
        setTypeset(key);
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [module, key, tex, scale]);

  if (!entry || 'failed' in entry || entry.svg === '') {
    // TeX does not wrap: a long formula scrolls sideways, as a wide table does.
    return (
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={{ width: '100%' }}
        contentContainerStyle={{ flexGrow: 1, justifyContent: 'center' }}
        testID="tex-source-scroll"
      >
        <Text selectable style={{ fontFamily: CODE_FONT, fontSize: 14, color, opacity: entry ? 1 : 0.6 }} testID="tex-source">
          {tex.replace(/^\s*\\\[([\s\S]*)\\\]\s*$/, '$1')}
        </Text>
      </ScrollView>
    );
  }
  const size = module?.svgSize(entry.svg);
  // The view sets the size in pixels; the markup's ex sizes and inline style would fight it.
  const xml = entry.svg
    .replace(/^<svg[^>]*>/, (tag) => tag.replace(/\s(width|height|style)="[^"]*"/g, ''))
    .replace(/currentColor/gi, color);
  const onLayout = (event: LayoutChangeEvent) => setMaxWidth(event.nativeEvent.layout.width);
  let width = size?.width ?? 0;
  let height = size?.height ?? 0;
  // Wider than the answer: drawn smaller rather than cut.
  if (maxWidth > 0 && width > maxWidth) {
    height = (height * maxWidth) / width;
    width = maxWidth;
  }
  return (
    <View onLayout={onLayout} style={{ width: '100%', alignItems: 'center' }} testID="tex-formula">
      {maxWidth > 0 ? <SvgXml xml={xml} width={width} height={height} {...rest} /> : <View style={{ height }} />}
    </View>
  );
}

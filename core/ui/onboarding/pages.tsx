/*
 * Builds the four carousel pages from shared pieces. Each page passes its props on to PageFrame,
 * which paints the gradient, fits the content into the room left and adds a footer with the page
 * marks and the button. The footer therefore exists four times, and all copies show the same index
 * and call the same handler. Titles and lists flow down the page, while stars and drawings are
 * placed absolutely around them. Texts are looked up by key at render time, except the reviews,
 * which come from a JSON file.
 */
import { useState, type ReactNode } from 'react';
import { Text, View, type LayoutChangeEvent } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { useTranslation } from 'react-i18next';

import { Bookshelf, CheckCircle, ChipEmblem, DocumentDrawing, ModelPicture, type ModelFamily } from './drawings';
import { CTAButton, Dots, KnowledgeBubble, ModelIconBubble, ReviewCard, Star } from './parts';
import { REVIEW_FACES } from './review-faces';
import reviews from './reviews.json';
import { carouselColors, pageGradient } from './theme';

/**
 * The carousel derives its last index from this and the dots their total. The carousel also lists
 * the page components in an array of its own, so the two must change together.
 */
export const PAGE_COUNT = 4;
/**
 * With the height below, this puts the text of pages 1 and 2 at 90 + 340 = 430 from the top of the
 * content.
 */
const ILLUSTRATION_TOP = 90;
const ILLUSTRATION_HEIGHT = 340;
/**
 * Where the content of pages 3 and 4 starts, as they have no illustration area above it.
 */
const COLUMN_TOP = 150;
const TITLE = { fontSize: 28, fontWeight: '700', lineHeight: 36, textAlign: 'center' } as const;

/** What every page receives from the carousel. */
export interface PageProps {
  /**
   * Must be the width the carousel scrolls by: it finds the index as offset / width, so a page of
   * another width would come to rest out of line.
   */
  width: number;
  height: number;
  isDark: boolean;
  /** The carousel's current page index, shown by every page's own footer. */
  current: number;
  /**
   * Already translated. It changes on all four pages at once, as it depends on the carousel's
   * index and not on the page showing it.
   */
  buttonLabel: string;
  onPress: () => void;
}

/**
 * Holds a page's content at its designed size where the window leaves room for it, and scales it
 * down as a whole where it does not (a short phone, long texts), so nothing is cut off.
 */
function FitToHeight({ children }: { children: ReactNode }) {
  // The height available, taken from the outer view. It is 0 until the first layout, and the scale
  // stays 1 until then.
  const [room, setRoom] = useState(0);
  // The content's height before scaling. A transform does not change layout, so shrinking the
  // content does not feed back into this number.
  const [natural, setNatural] = useState(0);
  // A room of 600 with content of 750 gives 0.8. Shorter content is stretched by minHeight to the
  // room itself, so the two are equal and the scale is 1.
  const scale = room > 0 && natural > room ? room / natural : 1;
  const heightOf = (set: (height: number) => void) => (event: LayoutChangeEvent) => set(event.nativeEvent.layout.height);
  // The inner view is absolute so that tall content cannot push the outer one, which must measure
  // only the room. Its minHeight gives children with flex: 1, as on page 4, a height to fill, and
  // the origin at the top keeps the upper edge in place while scaling.
  return (
    <View style={{ flex: 1 }} onLayout={heightOf(setRoom)}>
      <View
        style={{ position: 'absolute', top: 0, left: 0, right: 0, minHeight: room, transform: [{ scale }], transformOrigin: 'top' }}
        onLayout={heightOf(setNatural)}
      >
        {children}
      </View>
    </View>
  );
}

/**
 * `page` picks the gradient and the test id; it is not the carousel's current index. The footer
 * sits outside FitToHeight, so it keeps its full size and takes its height first, and the gradient
 * area gets what remains.
 */
function PageFrame({ page, children, ...props }: PageProps & { page: 1 | 2 | 3 | 4; children: ReactNode }) {
  const { width, height, isDark, current, buttonLabel, onPress } = props;
  const colors = carouselColors(isDark);
  const gradient = pageGradient(page, isDark);
  return (
    <View style={{ width, height, backgroundColor: colors.background }} testID={`onboarding-page-${page}`}>
      <LinearGradient colors={gradient.colors} locations={gradient.locations} style={{ flex: 1, overflow: 'hidden' }}>
        <FitToHeight>{children}</FitToHeight>
      </LinearGradient>
      <View style={{ paddingHorizontal: 24, paddingTop: 16, paddingBottom: 36, gap: 20, backgroundColor: colors.background }}>
        <Dots current={current} total={PAGE_COUNT} isDark={isDark} />
        <CTAButton label={buttonLabel} onPress={onPress} isDark={isDark} />
      </View>
    </View>
  );
}

/**
 * Positions are relative to the parent: the illustration area on pages 1 and 2, the whole content
 * on pages 3 and 4. A side left undefined does not constrain the view.
 */
function Placed({ top, left, right, children }: { top: number; left?: number; right?: number; children: ReactNode }) {
  return <View style={{ position: 'absolute', top, left, right }}>{children}</View>;
}

/**
 * `x` is a fraction of the page width, `y` a distance from the top of the illustration area and
 * `size` the bubble's diameter. On a page 400 wide, 0.62 puts the left edge at 248. The picture is
 * drawn 8 smaller than its bubble, which leaves a clear ring of 4.
 */
const MODEL_BUBBLES: readonly { family: ModelFamily; x: number; y: number; size: number }[] = [
  { family: 'gpt5', x: 0.15, y: 30, size: 44 },
  { family: 'claude4', x: 0.62, y: 15, size: 44 },
  { family: 'gemini2', x: 0.04, y: 95, size: 40 },
  { family: 'deepseek', x: 0.68, y: 85, size: 40 },
  { family: 'qwen', x: 0.12, y: 160, size: 36 },
  { family: 'grok', x: 0.65, y: 150, size: 36 },
];

function IllustrationArea({ width, children }: { width: number; children: ReactNode }) {
  return <View style={{ marginTop: ILLUSTRATION_TOP, height: ILLUSTRATION_HEIGHT, width }}>{children}</View>;
}

/**
 * `size` only computes the left edge and does not resize the child, so it must equal the drawing's
 * own width: 180 on a page 390 wide gives 105. The top is 340 * 0.35 = 119, so a drawing 200 high
 * ends at 319, inside the area.
 */
function CentredDrawing({ width, size, children }: { width: number; size: number; children: ReactNode }) {
  return <View style={{ position: 'absolute', top: ILLUSTRATION_HEIGHT * 0.35, left: (width - size) / 2 }}>{children}</View>;
}

/** The top models, all in one app. */
export function Page1(props: PageProps) {
  const { t } = useTranslation();
  const { text } = carouselColors(props.isDark);
  const checks = ['onboarding.p1Check1', 'onboarding.p1Check2', 'onboarding.p1Check3', 'onboarding.p1Check4'];
  // The bubbles follow the emblem so that they paint over it. At a width of 390 the emblem spans
  // 105 to 285, and the bubble at 0.65 starts at 253.5.
  return (
    <PageFrame page={1} {...props}>
      <IllustrationArea width={props.width}>
        <Placed top={18} left={props.width * 0.42}>
          <Star size={14} />
        </Placed>
        <Placed top={40} right={props.width * 0.4}>
          <Star size={11} />
        </Placed>
        <Placed top={250} left={18}>
          <Star size={8} opacity={0.4} />
        </Placed>
        <Placed top={230} right={22}>
          <Star size={9} opacity={0.45} />
        </Placed>
        <CentredDrawing width={props.width} size={180}>
          <ChipEmblem />
        </CentredDrawing>
        {MODEL_BUBBLES.map(({ family, x, y, size }) => (
          <ModelIconBubble key={family} x={x * props.width} y={y} size={size}>
            <ModelPicture family={family} size={size - 8} />
          </ModelIconBubble>
        ))}
      </IllustrationArea>
      <View style={{ paddingHorizontal: 32, gap: 18 }}>
        <View>
          <Text style={[TITLE, { color: text }]}>{t('onboarding.p1Title1')}</Text>
          <Text style={[TITLE, { color: text }]}>{t('onboarding.p1Title2')}</Text>
        </View>
        <View style={{ gap: 10, alignSelf: 'center' }}>
          {checks.map((key) => (
            <View key={key} className="flex-row items-center gap-2.5">
              <CheckCircle color={text} />
              <Text style={{ color: text, fontSize: 16 }}>{t(key)}</Text>
            </View>
          ))}
        </View>
      </View>
    </PageFrame>
  );
}

/**
 * Listed in reading order; the row wraps where the width runs out. Muted tags get the lighter
 * weight and the colour scheme's mutedOpacity, so the three in the middle stand out.
 */
const TAGS: readonly { key: string; muted: boolean }[] = [
  { key: 'onboarding.p2Tag1', muted: true },
  { key: 'onboarding.p2Tag2', muted: true },
  { key: 'onboarding.p2Tag3', muted: false },
  { key: 'onboarding.p2Tag4', muted: false },
  { key: 'onboarding.p2Tag5', muted: false },
  { key: 'onboarding.p2Tag6', muted: true },
  { key: 'onboarding.p2Tag7', muted: true },
  { key: 'onboarding.p2Tag8', muted: true },
];

/** Ten times the efficiency. */
export function Page2(props: PageProps) {
  const { t } = useTranslation();
  const { text, mutedOpacity } = carouselColors(props.isDark);
  return (
    <PageFrame page={2} {...props}>
      <IllustrationArea width={props.width}>
        <Placed top={24} right={48}>
          <Star size={12} />
        </Placed>
        <Placed top={170} left={28}>
          <Star size={9} opacity={0.45} />
        </Placed>
        <CentredDrawing width={props.width} size={200}>
          <DocumentDrawing />
        </CentredDrawing>
      </IllustrationArea>
      <View style={{ paddingHorizontal: 28, gap: 10 }}>
        <Text style={[TITLE, { color: text }]}>{t('onboarding.p2Title')}</Text>
        <Text style={{ color: text, fontSize: 17, textAlign: 'center', opacity: 0.8 }}>{t('onboarding.p2Subtitle')}</Text>
        <View className="flex-row flex-wrap justify-center" style={{ columnGap: 14, rowGap: 8, marginTop: 10 }}>
          {TAGS.map(({ key, muted }) => (
            <Text key={key} style={{ color: text, opacity: muted ? mutedOpacity : 1, fontSize: 16, fontWeight: muted ? '400' : '600' }}>
              {t(key)}
            </Text>
          ))}
        </View>
      </View>
    </PageFrame>
  );
}

const BUBBLES: readonly { key: string; align: 'left' | 'right' }[] = [
  { key: 'onboarding.p3Bubble1', align: 'right' },
  { key: 'onboarding.p3Bubble2', align: 'left' },
  { key: 'onboarding.p3Bubble3', align: 'right' },
  { key: 'onboarding.p3Bubble4', align: 'left' },
  { key: 'onboarding.p3Bubble5', align: 'left' },
];

/** The personal knowledge base. */
export function Page3(props: PageProps) {
  const { t } = useTranslation();
  // The title is white in both schemes; isDark reaches the gradient and the footer through the
  // props. The stars are absolute and take no room in the column.
  return (
    <PageFrame page={3} {...props}>
      <Placed top={60} right={30}>
        <Star size={14} />
      </Placed>
      <Placed top={220} left={30}>
        <Star size={9} opacity={0.45} />
      </Placed>
      <View style={{ marginTop: COLUMN_TOP, paddingHorizontal: 28, gap: 12 }}>
        <Text style={[TITLE, { color: '#FFFFFF', marginBottom: 8 }]}>{t('onboarding.p3Title')}</Text>
        {BUBBLES.map(({ key, align }) => (
          <KnowledgeBubble key={key} label={t(key)} align={align} />
        ))}
        <View style={{ alignSelf: 'flex-end', marginTop: 4 }}>
          <Bookshelf />
        </View>
      </View>
    </PageFrame>
  );
}

// Shown as written in every interface language, each in its own language's letter forms.
const REVIEWS: readonly { text: string; name: string; color: string; lang: string }[] = reviews;

/** The best chat assistant, trusted widely. */
export function Page4(props: PageProps) {
  const { t } = useTranslation();
  // The review list takes the height left under the heading and spreads its cards evenly. A
  // review's name is its React key, so names must be distinct. A language with no entry in
  // REVIEW_FACES passes undefined, which the card's optional fontFamily allows.
  return (
    <PageFrame page={4} {...props}>
      <View style={{ marginTop: COLUMN_TOP, paddingHorizontal: 24, flex: 1 }}>
        <View style={{ alignItems: 'center', gap: 8 }}>
          <Text style={[TITLE, { color: '#FFFFFF' }]}>{t('onboarding.p4Title')}</Text>
          <Text style={{ color: 'rgba(255,255,255,0.85)', fontSize: 15 }}>{t('onboarding.p4Platform')}</Text>
          <Text style={{ color: 'rgba(255,255,255,0.75)', fontSize: 13, textAlign: 'center' }}>
            {t('onboarding.p4Trust')}{' '}
            <Text style={{ color: '#FFFFFF', fontSize: 22, fontWeight: '700' }}>{t('onboarding.p4TrustNum')}</Text>{' '}
            {t('onboarding.p4TrustSuffix')}
          </Text>
        </View>
        <View style={{ flex: 1, justifyContent: 'space-evenly', gap: 10, paddingVertical: 12 }}>
          {REVIEWS.map((review) => (
            <ReviewCard key={review.name} text={review.text} name={review.name} color={review.color} fontFamily={REVIEW_FACES[review.lang]} isDark={props.isDark} />
          ))}
        </View>
      </View>
      <Placed top={60} right={30}>
        <Star size={12} />
      </Placed>
      <Placed top={200} left={20}>
        <Star size={9} opacity={0.45} />
      </Placed>
    </PageFrame>
  );
}

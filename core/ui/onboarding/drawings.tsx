/*
 * Draws the carousel's artwork as SVG. Each picture is laid out in fixed viewBox units, so the
 * size a caller passes scales the whole drawing and no coordinate depends on the screen. Shapes
 * paint in the order written, later ones on top, which is how the chip hides the inner ends of its
 * pins and the badge sits over the document. Repeated parts come from short arrays whose numbers
 * also serve as React keys, so the values within one array must stay distinct.
 */
import Svg, { Circle, G, Line, Path, Rect } from 'react-native-svg';

/** The chip emblem of page 1: two faint discs behind a white chip with pins and a blue centre. */
export function ChipEmblem({ size = 180 }: { size?: number }) {
  // Offsets of the pins from the middle of each side. A pin is 8 wide and starts at 86 + offset,
  // so its centre falls at 72, 90 or 108. The top pins run from 36 to 52 and the chip starts at
  // 50; that overlap of 2 leaves no gap and is covered by the chip, drawn after them.
  const pins = [-18, 0, 18];
  return (
    <Svg width={size} height={size} viewBox="0 0 180 180">
      <Circle cx={90} cy={90} r={88} fill="#FFFFFF" opacity={0.12} />
      <Circle cx={90} cy={90} r={66} fill="#FFFFFF" opacity={0.18} />
      {pins.map((offset) => (
        <G key={offset}>
          <Rect x={86 + offset} y={36} width={8} height={16} rx={3} fill="#FFFFFF" />
          <Rect x={86 + offset} y={128} width={8} height={16} rx={3} fill="#FFFFFF" />
          <Rect x={36} y={86 + offset} width={16} height={8} rx={3} fill="#FFFFFF" />
          <Rect x={128} y={86 + offset} width={16} height={8} rx={3} fill="#FFFFFF" />
        </G>
      ))}
      <Rect x={50} y={50} width={80} height={80} rx={18} fill="#FFFFFF" />
      <Circle cx={90} cy={90} r={12} fill="#2C63F5" />
    </Svg>
  );
}

/** Page 2: a dark document with a check badge, a typing bubble and an amber envelope. */
export function DocumentDrawing({ size = 200 }: { size?: number }) {
  // Top edges of the text lines, 18 apart. The line at index 4 is drawn 48 wide instead of 80,
  // like the end of a paragraph, so adding a line means moving that index too.
  const lines = [62, 80, 98, 116, 134];
  return (
    <Svg width={size} height={size} viewBox="0 0 200 200">
      <Rect x={45} y={30} width={115} height={145} rx={14} fill="#1B2238" />
      {lines.map((y, index) => (
        <Rect key={y} x={62} y={y} width={index === 4 ? 48 : 80} height={7} rx={3.5} fill="#FFFFFF" opacity={0.22} />
      ))}
      <Circle cx={155} cy={168} r={20} fill="#2C63F5" />
      <Path d="M146 168l6 6 12-13" stroke="#FFFFFF" strokeWidth={4} fill="none" strokeLinecap="round" strokeLinejoin="round" />
      <Path d="M14 92a12 12 0 0 1 12-12h40a12 12 0 0 1 12 12v16a12 12 0 0 1-12 12H36l-12 10v-10a12 12 0 0 1-10-12Z" fill="#FFFFFF" />
      <Circle cx={32} cy={100} r={4} fill="#2C63F5" />
      <Circle cx={46} cy={100} r={4} fill="#2C63F5" opacity={0.7} />
      <Circle cx={60} cy={100} r={4} fill="#2C63F5" opacity={0.4} />
      <Rect x={132} y={12} width={56} height={40} rx={8} fill="#F5A524" />
      <Path d="M136 18l24 18 24-18" stroke="#FFFFFF" strokeWidth={3.5} fill="none" strokeLinejoin="round" />
    </Svg>
  );
}

/** Page 3: a brown bookcase of three shelves with a ladder leaning at its left. */
export function Bookshelf({ width = 180, height = 135 }: { width?: number; height?: number }) {
  // Top of each shelf's space; its board lies 34 lower and is 4 thick. For 18 the board covers 52
  // to 56, and 56 is where the next space begins, so the step of 38 must match 34 + 4.
  const shelves = [18, 56, 94];
  // One row of books, repeated on each shelf. `dx` is the previous book's dx + w + 2, for example
  // 11 + 7 + 2 = 20. A book's top is top + 34 - h, so it stands on the board; heights must stay
  // below 34 to clear the board above.
  const books = [
    { dx: 0, w: 9, h: 30, c: '#E76F51' },
    { dx: 11, w: 7, h: 26, c: '#F4A261' },
    { dx: 20, w: 10, h: 32, c: '#E9C46A' },
    { dx: 32, w: 8, h: 28, c: '#D62828' },
    { dx: 42, w: 9, h: 31, c: '#F77F00' },
    { dx: 53, w: 7, h: 25, c: '#FCBF49' },
    { dx: 62, w: 10, h: 30, c: '#C1121F' },
    { dx: 74, w: 8, h: 27, c: '#E5989B' },
    { dx: 84, w: 9, h: 32, c: '#F6BD60' },
  ];
  // The default 180 by 135 has the viewBox's own proportions. Another ratio leaves empty margins
  // instead of stretching the picture.
  return (
    <Svg width={width} height={height} viewBox="0 0 180 135">
      <Rect x={48} y={6} width={128} height={126} rx={6} fill="#8B5A3C" />
      <Rect x={54} y={12} width={116} height={114} rx={3} fill="#6B3F26" />
      {shelves.map((top) => (
        <G key={top}>
          {books.map((book) => (
            <Rect key={book.dx} x={60 + book.dx} y={top + 34 - book.h} width={book.w} height={book.h} rx={1.5} fill={book.c} />
          ))}
          <Rect x={54} y={top + 34} width={116} height={4} fill="#8B5A3C" />
        </G>
      ))}
      <Line x1={10} y1={132} x2={40} y2={8} stroke="#C08552" strokeWidth={4} strokeLinecap="round" />
      <Line x1={28} y1={132} x2={56} y2={14} stroke="#C08552" strokeWidth={4} strokeLinecap="round" />
      {[30, 55, 80, 105].map((y) => {
        // The x of the left rail at height y: it climbs 124 units from (10, 132) while moving 30
        // to the right. At y = 30 that is 10 + (102 / 124) * 30, about 34.7. Moving the rail means
        // changing these numbers as well.
        const left = 10 + ((132 - y) / 124) * 30;
        // The right rail runs about 17.5 to 18 units away at these heights, so one length of 17
        // plus the round ends suits every rung.
        return <Line key={y} x1={left} y1={y} x2={left + 17} y2={y} stroke="#C08552" strokeWidth={3} strokeLinecap="round" />;
      })}
    </Svg>
  );
}

/** The check list's mark: an outlined circle holding a check. */
export function CheckCircle({ color, size = 20 }: { color: string; size?: number }) {
  // The radius of 10 plus half the stroke reaches 10.9 of the 12 units available, so the outline
  // is not clipped at the edge.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Circle cx={12} cy={12} r={10} stroke={color} strokeWidth={1.8} />
      <Path d="M7.5 12.5l3 3 6-6.5" stroke={color} strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

export type ModelFamily = 'gpt5' | 'claude4' | 'gemini2' | 'deepseek' | 'qwen' | 'grok';

/** Small pictures of the model families shown on page 1, each a filled circle of `size`. */
export function ModelPicture({ family, size }: { family: ModelFamily; size: number }) {
  // The switch has no default: a name added to ModelFamily needs its own case here, or the
  // function ends without returning a picture.
  switch (family) {
    // A bar looks the same after a half turn, so three outlines 60 degrees apart give a figure
    // with six ends.
    case 'gpt5':
      return (
        <Svg width={size} height={size} viewBox="0 0 40 40">
          <Circle cx={20} cy={20} r={20} fill="#FFFFFF" />
          {[0, 60, 120].map((angle) => (
            <Rect key={angle} x={13} y={9} width={14} height={22} rx={7} stroke="#111318" strokeWidth={2.2} fill="none" transform={`rotate(${angle} 20 20)`} />
          ))}
        </Svg>
      );
    // Each bar is centred on (20, 20) and so makes two opposite rays: six bars, twelve rays.
    case 'claude4':
      return (
        <Svg width={size} height={size} viewBox="0 0 40 40">
          <Circle cx={20} cy={20} r={20} fill="#F4EDE4" />
          {[0, 30, 60, 90, 120, 150].map((angle) => (
            <Rect key={angle} x={18.6} y={8} width={2.8} height={24} rx={1.4} fill="#D97757" transform={`rotate(${angle} 20 20)`} />
          ))}
        </Svg>
      );
    case 'gemini2':
      return (
        <Svg width={size} height={size} viewBox="0 0 40 40">
          <Circle cx={20} cy={20} r={20} fill="#FFFFFF" />
          <Path d="M20 7C20.9 14.4 25.6 19.1 33 20C25.6 20.9 20.9 25.6 20 33C19.1 25.6 14.4 20.9 7 20C14.4 19.1 19.1 14.4 20 7Z" fill="#4285F4" />
        </Svg>
      );
    case 'deepseek':
      return (
        <Svg width={size} height={size} viewBox="0 0 40 40">
          <Circle cx={20} cy={20} r={20} fill="#FFFFFF" />
          <Path d="M9 21c3-6 10-8 16-5 3 1.5 5 .5 6-1-.2 4-2.4 6.5-5 7.4 1 2.6-.6 5.6-4 5.6-6 0-11-2.4-13-7Z" fill="#4D6BFE" />
          <Circle cx={25} cy={19} r={1.3} fill="#FFFFFF" />
        </Svg>
      );
    // A regular hexagon of radius 12 around (20, 20); 10.4 is 12 times the cosine of 30 degrees,
    // rounded.
    case 'qwen':
      return (
        <Svg width={size} height={size} viewBox="0 0 40 40">
          <Circle cx={20} cy={20} r={20} fill="#FFFFFF" />
          <Path d="M20 8l10.4 6v12L20 32 9.6 26V14Z" fill="none" stroke="#615CED" strokeWidth={3} strokeLinejoin="round" />
          <Circle cx={20} cy={20} r={3.5} fill="#615CED" />
        </Svg>
      );
    case 'grok':
      return (
        <Svg width={size} height={size} viewBox="0 0 40 40">
          <Circle cx={20} cy={20} r={20} fill="#111318" />
          <Path d="M12 28L28 12M15 12h4l9 16h-4Z" stroke="#FFFFFF" strokeWidth={2.4} strokeLinecap="round" strokeLinejoin="round" fill="none" />
        </Svg>
      );
  }
}

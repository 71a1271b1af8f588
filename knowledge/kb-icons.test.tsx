/*
 * Checks that the picker's names and the icon table agree, that each icon really draws, and that
 * unusable keys and colours fall back to the defaults.
 */
import { describe, expect, it } from '@jest/globals';
import { render } from '@testing-library/react-native';

import { getKbIcon, ICON_CATEGORIES, ICON_MAP, kbColor } from './kb-icons';

describe('the knowledge-base icons', () => {
  it('maps the 32 picker icons and Plus, Inbox and MessageSquare', () => {
    const offered = ICON_CATEGORIES.flatMap((category) => category.icons);
    expect(offered).toHaveLength(32);
    // Table keys are unique, so an icon offered twice by the picker fails here, as does one
    // missing from the table: 32 + 3 = 35 names.
    expect(Object.keys(ICON_MAP).sort()).toEqual([...offered, 'Plus', 'Inbox', 'MessageSquare'].sort());
  });

  it.each(Object.keys(ICON_MAP))('%s draws', (key) => {
    const Icon = getKbIcon(key);
    expect(Icon).toBe(ICON_MAP[key]);
    const { toJSON } = render(<Icon size={20} color="#fff" testID={`icon-${key}`} />);
    // Each icon draws at least one shape of its own.
    expect(JSON.stringify(toJSON())).toMatch(/"type":"RNSVG(Path|Circle|Rect|Line|Polyline|Ellipse)"/);
  });

  // "toString" exists on every plain object by inheritance; only an own-property check turns it
  // away.
  it.each([['', 'empty'], [undefined, 'missing'], ['Rocket', 'foreign'], ['toString', 'an object member']])(
    'a key %p (%s) draws the document icon',
    (key, _why) => expect(getKbIcon(key)).toBe(ICON_MAP.FileText),
  );

  // Six hex digits are required, so the short "#fff" falls back too. Letter case is kept.
  it.each([
    ['#3b82f6', '#3b82f6'],
    ['#ABCDEF', '#ABCDEF'],
    ['url(/some/path)', '#a1a1aa'],
    ['#fff', '#a1a1aa'],
    ['red', '#a1a1aa'],
    ['#3b82f6;background:url(/x)', '#a1a1aa'],
    ['', '#a1a1aa'],
    [undefined, '#a1a1aa'],
  ])('draws the colour %p as %s', (value, drawn) => expect(kbColor(value)).toBe(drawn));
});

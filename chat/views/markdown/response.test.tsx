/*
 * Tests the path from markdown text to the drawn view, mostly through `Response`, with the
 * typewriter hook and the source chip also tested on their own. Timing tests run on fake timers at
 * 5 characters per 50 ms, so each time they advance by translates into a number of characters
 * shown. The streaming tests grow a text step by step and compare the end result with the same
 * text drawn in one go. Others cover links that must not open, nesting beyond the bound, a block
 * that throws, character references and how much of a table is drawn again.
 */
import { Linking, View } from 'react-native';
import type { Token } from 'marked';
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';

import '@/core/i18n';

import { DEEP_TEXTS, MEANING_CASES, TWO_GROUPS } from '@/chat/markdown/answer-cases';
import { MAX_NESTING } from '@/chat/markdown/blocks';
import { SourceItem } from '@/chat/views/answer/search-sources';
import { toast } from '@/core/ui/toast';
import { MarkdownRenderer } from './renderer';
import { Response } from './response';
import { useTypewriter } from './use-typewriter';

// The mock must return a promise, because the copy handler calls `catch` on the result.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(() => Promise.resolve(true)) }));

const OPTIONS = { enabled: true, speed: 5, interval: 50 };

describe('useTypewriter', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('reveals 400 added characters over 80 ticks of 50 ms', () => {
    const start = 'a'.repeat(10);
    const { result, rerender } = renderHook(({ text }: { text: string }) => useTypewriter(text, OPTIONS), { initialProps: { text: start } });
    // Two ticks are enough for the first 10 characters, so the added text starts from a fully
    // revealed one.
    act(() => jest.advanceTimersByTime(100));
    expect(result.current).toBe(start);
    rerender({ text: start + 'b'.repeat(400) });
    // After 79 ticks 395 of the 400 new characters are out, 405 in all; the 80th tick brings the
    // last 5. Checking on both sides of that tick pins down the speed.
    act(() => jest.advanceTimersByTime(79 * 50));
    expect(result.current).toHaveLength(10 + 79 * 5);
    act(() => jest.advanceTimersByTime(50));
    expect(result.current).toHaveLength(410);
  });

  it('starts again from nothing for a text that does not continue the previous one', () => {
    const { result, rerender } = renderHook(({ text }: { text: string }) => useTypewriter(text, OPTIONS), { initialProps: { text: 'first answer' } });
    act(() => jest.advanceTimersByTime(1000));
    expect(result.current).toBe('first answer');
    // The new text does not begin with `first answer`, so the result is empty at once, before a
    // timer runs. One tick later its first 5 characters are there.
    rerender({ text: 'other text' });
    expect(result.current).toBe('');
    act(() => jest.advanceTimersByTime(50));
    expect(result.current).toBe('other');
  });

  it('shows everything when disabled, also when loading ends part-way', () => {
    const { result, rerender } = renderHook(({ text, enabled }: { text: string; enabled: boolean }) => useTypewriter(text, { ...OPTIONS, enabled }), {
      initialProps: { text: 'x'.repeat(100), enabled: false },
    });
    expect(result.current).toHaveLength(100);
    // Turning the typewriter on keeps the 100 characters already shown and continues from them:
    // two ticks give 110.
    rerender({ text: 'x'.repeat(200), enabled: true });
    act(() => jest.advanceTimersByTime(100));
    expect(result.current).toHaveLength(110);
    // No time passes between switching off and the check, so the remaining 90 characters must
    // appear with the render itself.
    rerender({ text: 'x'.repeat(200), enabled: false });
    expect(result.current).toHaveLength(200);
  });
});

/**
 * One answer with a case for each feature: a web address beside two that must not open, a table, a
 * fence without a language, and maths in the same line as two dollar prices that must stay text.
 */
const ANSWER = [
  '## Heading',
  '',
  'Text with a [web link](https://example.com/a), a [script link](javascript:alert(1)) and a [file link](file:///etc/hosts).',
  '',
  '| Measure | Value |',
  '| --- | --- |',
  '| Words | 3 |',
  '',
  '```',
  'plain code',
  '```',
  '',
  'Inline $\\frac{1}{2} \\times 3$ and prices $5 and $10, note[^1].',
].join('\n');

describe('Response', () => {
  it('draws nothing for empty content, also while loading', () => {
    render(<Response content="" isLoading />);
    expect(screen.queryByTestId('markdown')).toBeNull();
  });

  it('draws headings, tables, code cards, inline maths and footnotes', () => {
    render(<Response content={ANSWER} />);
    expect(screen.getByText('Heading')).toBeTruthy();
    expect(screen.getByTestId('markdown-table')).toBeTruthy();
    expect(screen.getByText('Words')).toBeTruthy();
    // The fence names no language, so the card falls back to the label `code`.
    expect(screen.getByTestId('code-language')).toHaveTextContent('code');
    expect(screen.getByTestId('inline-math')).toHaveTextContent('(1/2) × 3');
    expect(screen.getByTestId('markdown')).toHaveTextContent(/and prices \$5 and \$10, note¹\./);
  });

  it('copies exactly a code block\'s text and says so', () => {
    const success = jest.spyOn(toast, 'success');
    render(<Response content={ANSWER} />);
    fireEvent.press(screen.getByTestId('code-copy'));
    // The newline before the closing fence is not part of what gets copied.
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith('plain code');
    expect(success).toHaveBeenCalledWith('Copied');
  });
});

describe('Response while streaming', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each(['x = a*b', 'Hello **Quorvane', 'the _first', 'a ~~struck'])('shows every character of %p, an unclosed marker included', (text) => {
    render(<Response content={text} isLoading />);
    // 1000 ms are 20 ticks or 100 characters, more than the longest of these texts, so everything
    // has been revealed when it is checked.
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByTestId('markdown')).toHaveTextContent(text);
  });

  it('draws the bold once its marker closes', () => {
    const { rerender } = render(<Response content="Hello **Quorvane" isLoading />);
    act(() => jest.advanceTimersByTime(1000));
    // Continues the earlier text, so the typewriter carries on. The asterisks shown until now must
    // disappear once the pair is complete.
    rerender(<Response content="Hello **Quorvane** app" isLoading />);
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByTestId('markdown')).toHaveTextContent('Hello Quorvane app');
    expect(screen.getByText('Quorvane')).toHaveStyle({ fontWeight: '600' });
  });

  it('draws every block of a long answer in order while it grows and once it ends', () => {
    const paragraphs = Array.from({ length: 70 }, (_, index) => `Paragraph ${index}.`);
    const text = paragraphs.join('\n\n');
    const { rerender } = render(<Response content={text.slice(0, 200)} isLoading />);
    // Each step adds 150 characters and then allows 32 ticks, enough for 160, so the typewriter
    // does not fall further behind as the text grows.
    for (let length = 200; length <= text.length; length += 150) {
      rerender(<Response content={text.slice(0, length)} isLoading />);
      act(() => jest.advanceTimersByTime(1600));
    }
    rerender(<Response content={text} isLoading />);
    act(() => jest.advanceTimersByTime(5000));
    // Joined without separators, because the text content of the view runs the blocks together
    // without the blank lines of the source.
    expect(screen.getByTestId('markdown')).toHaveTextContent(paragraphs.join(''));
    rerender(<Response content={text} />);
    act(() => jest.advanceTimersByTime(100));
    expect(screen.getByTestId('markdown')).toHaveTextContent(paragraphs.join(''));
  });
});

describe('link safety', () => {
  it.each([
    ['https://example.com/a', true],
    ['javascript:alert(1)', false],
    ['file:///etc/hosts', false],
  ])('an answer link to %s opens: %s', (href, opens) => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    render(<Response content={`[the link](${href})`} />);
    const links = screen.queryAllByTestId('markdown-link');
    // A refused address is drawn without the `markdown-link` test id, so its words are found by
    // text instead and pressed all the same, to show that no handler responds.
    expect(links).toHaveLength(opens ? 1 : 0);
    if (opens) fireEvent.press(links[0]);
    else fireEvent.press(screen.getByText('the link'));
    expect(open).toHaveBeenCalledTimes(opens ? 1 : 0);
    // Restored in each case: spying again on a method that is still mocked returns the same mock
    // with its old call count.
    open.mockRestore();
  });

  it.each([
    ['https://example.com/a', true],
    ['javascript:alert(1)', false],
    ['file:///etc/hosts', false],
  ])('a source chip for %s opens: %s', (href, opens) => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    render(<SourceItem href={href} title="A source" />);
    // Unlike a link in an answer, the chip is present for each address, so only the number of
    // opened links tells the cases apart.
    fireEvent.press(screen.getByTestId('source-item'));
    expect(open).toHaveBeenCalledTimes(opens ? 1 : 0);
    open.mockRestore();
  });
});

/** What a screen shows, without the handlers (which differ per drawing). */
const drawn = (view: ReturnType<typeof render>) => JSON.stringify(view.toJSON());

/**
 * The reference for the streaming tests. It needs fake timers to be active, and it unmounts its
 * view so that only the caller's remains on screen.
 */
function freshDrawing(text: string): string {
  const view = render(<Response content={text} />);
  // The blocks past the first pass come a frame later.
  act(() => jest.advanceTimersByTime(100));
  const json = drawn(view);
  view.unmount();
  return json;
}

describe('a streamed answer ends as the same text drawn whole', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Each text runs twice, on its own and behind earlier content, since a streaming lexer can treat
  // the start of a text differently from a tail.
  const cases = MEANING_CASES.flatMap(([name, text]) => [
    [`${name}, alone`, text],
    [`${name}, after two full groups`, TWO_GROUPS + text],
  ]);

  it.each(cases)('%s, typed by the typewriter', (_name, text) => {
    const view = render(<Response content="" isLoading />);
    // The bound goes 15 past the end so that the last slice covers the whole text: 40 characters
    // give slices at 15, 30 and 45.
    for (let length = 15; length < text.length + 15; length += 15) {
      view.rerender(<Response content={text.slice(0, length)} isLoading />);
      // Three ticks reveal 15 characters, the amount each step adds.
      act(() => jest.advanceTimersByTime(150));
    }
    act(() => jest.advanceTimersByTime(5000));
    view.rerender(<Response content={text} />);
    // The streamed view is serialised first. `freshDrawing` then advances the shared timers, which
    // can no longer affect that string.
    expect(drawn(view)).toBe(freshDrawing(text));
  });

  it.each(cases)('%s, grown without the typewriter (reasoning)', (_name, text) => {
    const view = render(<Response content={text.slice(0, 15)} />);
    // `isLoading` stays unset, so each step takes the path that rewrites and parses the whole text
    // again.
    for (let length = 30; length < text.length + 15; length += 15) view.rerender(<Response content={text.slice(0, length)} />);
    act(() => jest.advanceTimersByTime(100));
    expect(drawn(view)).toBe(freshDrawing(text));
  });

  it('turns a citation into a link once its definition arrives', () => {
    const text = 'Rust is memory safe [1].\n\nMore.\n\nEven more.\n\n[1]: https://doc.example/book';
    // The first 30 characters end at `More`, so the citation is first drawn while its definition
    // has yet to arrive.
    const view = render(<Response content={text.slice(0, 30)} isLoading />);
    view.rerender(<Response content={text} isLoading />);
    act(() => jest.advanceTimersByTime(5000));
    expect(screen.getByTestId('markdown-link')).toHaveTextContent('1');
  });
});

describe('an answer that cannot break the view', () => {
  it.each(DEEP_TEXTS)('%s draw without throwing, deeper levels as plain text', (_name, text) => {
    render(<Response content={text} />);
    expect(screen.getByTestId('markdown')).toBeTruthy();
    // The plain-text fallback would also avoid a crash, so its absence is what shows that the
    // answer was really drawn.
    expect(screen.queryByTestId('answer-plain-text')).toBeNull();
  });

  it.each(DEEP_TEXTS)('%s stream without throwing', (_name, text) => {
    jest.useFakeTimers();
    // Drawn whole first, then streaming on from there.
    const view = render(<Response content={text.slice(0, text.length / 2)} />);
    view.rerender(<Response content={text} isLoading />);
    act(() => jest.advanceTimersByTime(500));
    expect(screen.getByTestId('markdown')).toBeTruthy();
    expect(screen.queryByTestId('answer-plain-text')).toBeNull();
    jest.useRealTimers();
  });

  it('draws a token tree deeper than the lexer ever makes as plain text past the bound', () => {
    let token: Token = { type: 'paragraph', raw: 'deepest', text: 'deepest', tokens: [{ type: 'text', raw: 'deepest', text: 'deepest' }] };
    // Built from the inside out, so level 199 is the outermost quote and is drawn at depth 0. The
    // quote at depth d carries level 199 - d, and the first one past the bound has 199 -
    // MAX_NESTING - 1. With a bound of 20 that would be `> 178`.
    for (let level = 0; level < 200; level += 1) token = { type: 'blockquote', raw: `> ${level}`, text: '', tokens: [token] };
    render(<View>{new MarkdownRenderer(false).block(token, 0)}</View>);
    expect(screen.getByText(`> ${199 - MAX_NESTING - 1}`)).toBeTruthy();
    expect(screen.queryByText('deepest')).toBeNull();
  });

  it('shows an answer that fails to draw as its plain, selectable text, and leaves the others alone', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    // Taken before the spy is installed; calling the method through the prototype inside the mock
    // would run the mock again without end.
    const block = MarkdownRenderer.prototype.block;
    // CustomRenderer inherits `block`, so replacing it on the base prototype reaches the renderer
    // that `Response` creates. A plain function is needed here to receive the renderer as `this`.
    const spy = jest.spyOn(MarkdownRenderer.prototype, 'block').mockImplementation(function (this: MarkdownRenderer, token, key, depth) {
      if (token.raw.includes('poison')) throw new Error('cannot draw');
      return block.call(this, token, key, depth);
    });
    render(
      <>
        <Response content={'# First answer\n\npoison **here**'} />
        <Response content="Second answer" />
      </>,
    );
    // Throws unless exactly one fallback is on screen, so the second answer cannot have fallen
    // back as well.
    const plain = screen.getByTestId('answer-plain-text');
    expect(plain).toHaveTextContent(/^# First answer\s+poison \*\*here\*\*$/);
    expect(plain.props.selectable).toBe(true);
    expect(screen.getByText('Second answer')).toBeTruthy();
    expect(warn).toHaveBeenCalled();
    spy.mockRestore();
    warn.mockRestore();
    error.mockRestore();
  });
});

describe('character references', () => {
  // The pairs mark the limits of decoding: a reference is decoded once, so `&amp;copy;` ends as
  // `&copy;`; unknown names, names without a semicolon and code stay as typed; link text and
  // picture descriptions are decoded too.
  it.each([
    ['Tom &amp; Jerry, a &lt; b &gt; c', 'Tom & Jerry, a < b > c'],
    ['&quot;quoted&quot;&nbsp;&copy; 2026', '"quoted"\u00a0© 2026'],
    ['Tom & Jerry &#169; &#38;', 'Tom & Jerry © &'],
    ['&amp;copy; and \\&amp; stay one step', '&copy; and &amp; stay one step'],
    ['unknown &notaname; and &amp without its semicolon', 'unknown &notaname; and &amp without its semicolon'],
    ['`&amp;` in code', '&amp; in code'],
    ['[Q&amp;A](https://example.com) and ![a &lt; b](file:///x.png)', 'Q&A and a < b'],
  ])('%j shows as %j', (text, shown) => {
    render(<Response content={text} />);
    expect(screen.getByTestId('markdown')).toHaveTextContent(shown);
  });

  it('leaves a code block exactly as written', () => {
    render(<Response content={'```\nif (a &amp;&amp; b) {}\n```'} />);
    expect(screen.getByText('if (a &amp;&amp; b) {}')).toBeTruthy();
  });
});

describe('a streaming table', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('draws again only the rows that changed', () => {
    const lines = ['| Key | Value |', '| --- | --- |', ...Array.from({ length: 200 }, (_, row) => `| key ${row} | ${row} |`)];
    const text = lines.join('\n');
    const cell = jest.spyOn(MarkdownRenderer.prototype, 'cell');
    const view = render(<Response content={text} isLoading />);
    // 2000 ticks allow 10,000 characters, well above the length of the 200 rows, so the table is
    // complete before counting starts.
    act(() => jest.advanceTimersByTime(50 * 2000));
    // Drops the calls made while the table was first revealed, so that only the added row is
    // measured.
    cell.mockClear();
    view.rerender(<Response content={`${text}\n| key 200 | 200 |`} isLoading />);
    // The limit below is 10 ticks × 2 columns × 17 rows, or 340 calls. Drawing the header and all
    // 201 rows just once would take 404 and fail.
    act(() => jest.advanceTimersByTime(50 * 10));
    // At most the last group of rows draws again, each tick.
    expect(cell.mock.calls.length).toBeLessThanOrEqual(10 * 2 * 17);
    // Without a lower limit the test would also pass if the new row were not drawn at all.
    expect(cell.mock.calls.length).toBeGreaterThan(0);
    cell.mockRestore();
  });
});

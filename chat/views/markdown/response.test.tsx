import { Linking } from 'react-native';
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';

import '@/core/i18n';

import { SourceItem } from '@/chat/views/answer/search-sources';
import { toast } from '@/core/ui/toast';
import { Response } from './response';
import { useTypewriter } from './use-typewriter';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(() => Promise.resolve(true)) }));

const OPTIONS = { enabled: true, speed: 5, interval: 50 };

describe('useTypewriter', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('reveals 400 added characters over 80 ticks of 50 ms', () => {
    const start = 'a'.repeat(10);
    const { result, rerender } = renderHook(({ text }: { text: string }) => useTypewriter(text, OPTIONS), { initialProps: { text: start } });
    act(() => jest.advanceTimersByTime(100));
    expect(result.current).toBe(start);
    rerender({ text: start + 'b'.repeat(400) });
    act(() => jest.advanceTimersByTime(79 * 50));
    expect(result.current).toHaveLength(10 + 79 * 5);
    act(() => jest.advanceTimersByTime(50));
    expect(result.current).toHaveLength(410);
  });

  it('starts again from nothing for a text that does not continue the previous one', () => {
    const { result, rerender } = renderHook(({ text }: { text: string }) => useTypewriter(text, OPTIONS), { initialProps: { text: 'first answer' } });
    act(() => jest.advanceTimersByTime(1000));
    expect(result.current).toBe('first answer');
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
    rerender({ text: 'x'.repeat(200), enabled: true });
    act(() => jest.advanceTimersByTime(100));
    expect(result.current).toHaveLength(110);
    rerender({ text: 'x'.repeat(200), enabled: false });
    expect(result.current).toHaveLength(200);
  });
});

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
    expect(screen.getByTestId('code-language')).toHaveTextContent('code');
    expect(screen.getByTestId('inline-math')).toHaveTextContent('(1/2) × 3');
    expect(screen.getByTestId('markdown')).toHaveTextContent(/and prices \$5 and \$10, note¹\./);
  });

  it('copies exactly a code block\'s text and says so', () => {
    const success = jest.spyOn(toast, 'success');
    render(<Response content={ANSWER} />);
    fireEvent.press(screen.getByTestId('code-copy'));
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith('plain code');
    expect(success).toHaveBeenCalledWith('Copied');
  });
});

describe('Response while streaming', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each(['x = a*b', 'Hello **Quorvane', 'the _first', 'a ~~struck'])('shows every character of %p, an unclosed marker included', (text) => {
    render(<Response content={text} isLoading />);
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByTestId('markdown')).toHaveTextContent(text);
  });

  it('draws the bold once its marker closes', () => {
    const { rerender } = render(<Response content="Hello **Quorvane" isLoading />);
    act(() => jest.advanceTimersByTime(1000));
    rerender(<Response content="Hello **Quorvane** app" isLoading />);
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByTestId('markdown')).toHaveTextContent('Hello Quorvane app');
    expect(screen.getByText('Quorvane')).toHaveStyle({ fontWeight: '600' });
  });

  it('draws every block of a long answer in order while it grows and once it ends', () => {
    const paragraphs = Array.from({ length: 70 }, (_, index) => `Paragraph ${index}.`);
    const text = paragraphs.join('\n\n');
    const { rerender } = render(<Response content={text.slice(0, 200)} isLoading />);
    for (let length = 200; length <= text.length; length += 150) {
      rerender(<Response content={text.slice(0, length)} isLoading />);
      act(() => jest.advanceTimersByTime(1600));
    }
    rerender(<Response content={text} isLoading />);
    act(() => jest.advanceTimersByTime(5000));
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
    expect(links).toHaveLength(opens ? 1 : 0);
    if (opens) fireEvent.press(links[0]);
    else fireEvent.press(screen.getByText('the link'));
    expect(open).toHaveBeenCalledTimes(opens ? 1 : 0);
    open.mockRestore();
  });

  it.each([
    ['https://example.com/a', true],
    ['javascript:alert(1)', false],
    ['file:///etc/hosts', false],
  ])('a source chip for %s opens: %s', (href, opens) => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    render(<SourceItem href={href} title="A source" />);
    fireEvent.press(screen.getByTestId('source-item'));
    expect(open).toHaveBeenCalledTimes(opens ? 1 : 0);
    open.mockRestore();
  });
});

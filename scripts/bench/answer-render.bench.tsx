// Driven by answer-render.mjs; not a test of the suite (its name matches no test pattern).
import { writeFileSync } from 'node:fs';
import { Profiler, type ProfilerOnRenderCallback } from 'react';
import { View } from 'react-native';
import { act, render } from '@testing-library/react-native';

import '@/core/i18n';

import { lexAll } from '@/chat/markdown/blocks';
import { modelListQueryKey } from '@/chat/model-groups';
import { rewriteAnswer } from '@/chat/markdown/rewrite';
import { loadHighlighter, loadTypesetter } from '@/chat/views/markdown/lazy-modules';
import { Response } from '@/chat/views/markdown/response';
import { ChatAiMessage } from '@/chat/views/answer/chat-ai-message';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { HeroUINativeProvider } from 'heroui-native/provider';

// Counts how often each answer text is drawn by Response.
const mockDrawsByText = new Map<string, number>();
// Swaps Response for a counting wrapper wherever it is imported, in this file as well as in
// ChatAiMessage, so the tick timings include the wrapper too. Jest hoists this call above the
// imports, and its factory may only refer to outer variables whose names begin with mock. The map
// is touched only when a draw happens, by which time it exists.
jest.mock('@/chat/views/markdown/response', () => {
  const { createElement, memo } = jest.requireActual<typeof import('react')>('react');
  const actual = jest.requireActual<typeof import('@/chat/views/markdown/response')>('@/chat/views/markdown/response');
  // memo keeps a parent's redraw with unchanged props out of the count. Counts are keyed by text,
  // so two answers with the same content would share one entry.
  const Counted = memo(function Counted(props: { content?: string; isLoading?: boolean }) {
    mockDrawsByText.set(props.content ?? '', (mockDrawsByText.get(props.content ?? '') ?? 0) + 1);
    return createElement(actual.Response, props);
  });
  return { ...actual, Response: Counted };
});

jest.mock('expo-haptics', () => ({ impactAsync: jest.fn(() => Promise.resolve()), ImpactFeedbackStyle: { Light: 'light' } }));

const TICK_MS = 50;
/**
 * Must stay a multiple of TICK_MS: the flush test is a remainder of the clock, so at 50 and 150
 * every third tick brings new text.
 */
const FLUSH_MS = 150;
/** Text arrives as fast as the typewriter shows it: 5 characters per 50 ms. */
const ARRIVAL_PER_FLUSH = 15;
/**
 * 150 ticks hold 50 flushes of 15 characters, 750 in all. From 20,000 shown that ends at 20,750,
 * inside the 21,500 of FULL.
 */
const MEASURED_TICKS = 150;

/**
 * One part mixes heading, inline marks, list, table, code fence and display maths. The last empty
 * entry ends the part with a newline, so the next heading starts on its own line.
 */
function section(index: number): string {
  return [
    `## Part ${index}`,
    '',
    `Paragraph ${index} with **bold**, *italic*, a [link](https://example.com/${index}) and inline maths $\\frac{${index}}{2} \\times 3$.`,
    '',
    `- first point of part ${index}`,
    `- second point with \`code\``,
    '',
    '| Key | Value |',
    '| --- | --- |',
    `| a${index} | ${index * 3} |`,
    '',
    '```ts',
    `const value${index} = compute(${index}); // part ${index}`,
    '```',
    '',
    `$$\\sum_{k=1}^{${index}} k = ${(index * (index + 1)) / 2}$$`,
    '',
  ].join('\n');
}

/**
 * Counts characters, which equal bytes here because the text is plain ASCII. The cut may fall
 * inside a part and leave its markup open.
 */
function answerText(bytes: number): string {
  let text = '';
  for (let index = 1; text.length < bytes; index += 1) text += section(index);
  return text.slice(0, bytes);
}

// Long enough that the measured ticks at 20 KB never run out of text.
const FULL = answerText(21_500);

/**
 * Sorts a copy and picks by rank: of 200 samples the median is index 100 and p90 index 180; of 3
 * samples they are indexes 1 and 2. Expects at least one sample.
 */
function stats(samples: number[]) {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (share: number) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))];
  return { median: at(0.5), p90: at(0.9), mean: samples.reduce((a, b) => a + b, 0) / samples.length };
}

const now = () => Number(process.hrtime.bigint()) / 1e6;
const ms = (value: number) => `${value.toFixed(3)} ms`;

/** A streaming table: 3 columns, `rows` rows and then some, so the measured ticks never run out of rows. */
function tableText(rows: number): string {
  const lines = ['| Key | Value | Note |', '| --- | ---: | --- |'];
  // The spare 200 rows are ample: rows here are about 36 characters long, so the 750 characters of
  // a full measurement use up some 21 of them.
  for (let row = 1; row <= rows + 200; row += 1) lines.push(`| key ${row} | ${row * 7} | note on row ${row} |`);
  return lines.join('\n');
}

/** Where row `rows` of `text` (a table) begins. */
function rowStart(text: string, rows: number): number {
  let at = 0;
  // Skips the header, the delimiter and `rows` body rows: for 100 it passes 102 newlines and lands
  // on the row of key 101. The text must have that many newlines, since a failed search gives -1
  // and puts the position back at 0.
  for (let line = 0; line < rows + 2; line += 1) at = text.indexOf('\n', at) + 1;
  return at;
}

const WIDE_COLUMNS = 10_000;
const wideRow = (prefix: string) => `| ${Array.from({ length: WIDE_COLUMNS }, (_, column) => `${prefix}${column}`).join(' | ')} |`;
// Header, delimiter, then a row of 10,000 columns that streams; the text after it keeps the ticks going.
const WIDE = [wideRow('h'), `|${' --- |'.repeat(WIDE_COLUMNS)}`, wideRow('c'), wideRow('d')].join('\n');
/**
 * Starts 1,000 characters before the end of the third line. The 60 ticks measured on it add 20
 * flushes of 15, or 300 characters, so the wide row is still unfinished at the last tick.
 */
const WIDE_SHOWN = WIDE.indexOf('\n', WIDE.indexOf('\n') + 1) + 1 + wideRow('c').length - 1000;

/** Streams from `shownBytes` on, measuring each tick: wall time of the tick and React's render time. */
function measureAt(shownBytes: number, full = FULL, ticks = MEASURED_TICKS) {
  // Summed over the commits of one step, as a single act can commit more than once, and set back
  // to 0 before each measured step.
  let renderTime = 0;
  const onRender: ProfilerOnRenderCallback = (_id, _phase, actualDuration) => {
    renderTime += actualDuration;
  };
  let content = full.slice(0, shownBytes);
  const view = (text: string, loading: boolean) => (
    <Profiler id="answer" onRender={onRender}>
      <Response content={text} isLoading={loading} />
    </Profiler>
  );
  // Drawn whole first, then streaming from there on: the typewriter goes on from the end.
  const screen = render(view(content, false));
  screen.rerender(view(content, true));
  // Runs the timers waiting now but not those they schedule in turn, so a timer that keeps
  // renewing itself cannot loop here.
  act(() => jest.runOnlyPendingTimers());
  const wall: number[] = [];
  const react: number[] = [];
  let clock = 0;
  for (let tick = 0; tick < ticks; tick += 1) {
    clock += TICK_MS;
    if (clock % FLUSH_MS === 0) {
      content = full.slice(0, content.length + ARRIVAL_PER_FLUSH);
      renderTime = 0;
      const started = now();
      screen.rerender(view(content, true));
      // A flush is a sample of its own, beside the tick that follows it: 150 ticks give 200
      // samples, and the median and p90 are taken over both kinds.
      wall.push(now() - started);
      react.push(renderTime);
    }
    renderTime = 0;
    const started = now();
    act(() => jest.advanceTimersByTime(TICK_MS));
    wall.push(now() - started);
    react.push(renderTime);
  }
  screen.unmount();
  return { wall: stats(wall), react: stats(react) };
}

/** One draw of a finished text, from nothing. */
function drawWholeCost(text: string, runs: number) {
  const samples: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    const started = now();
    const screen = render(<Response content={text} />);
    // Taken before the unmount, so tearing down is not counted. Fake timers are not advanced
    // either, which leaves work put off to a timer out of the figure.
    samples.push(now() - started);
    screen.unmount();
  }
  return stats(samples);
}

function wholeParseCost(bytes: number) {
  const text = FULL.slice(0, bytes);
  const samples: number[] = [];
  for (let run = 0; run < 30; run += 1) {
    const started = now();
    lexAll(rewriteAnswer(text));
    samples.push(now() - started);
  }
  return stats(samples);
}

function finishedRoundDraws() {
  // An infinite gcTime keeps the seeded model list in the cache however far the fake clock is
  // advanced.
  const client = new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } });
  // No model list request leaves the benchmark.
  client.setQueryData(modelListQueryKey('en'), []);
  // Built once, like regenerate below, so the finished round gets the same references on every
  // rerender. Fresh ones would change its props and could cause draws that the streaming round is
  // not to blame for.
  const finished = [{ modelId: 5, modelName: 'Swift', aiResponse: FULL.slice(0, 5000), reasoningContent: '' }];
  const regenerate = () => {};
  const tree = (text: string) => (
    <QueryClientProvider client={client}>
      <HeroUINativeProvider>
        <View>
          <ChatAiMessage message={finished} regenerate={regenerate} isLast={false} />
          <ChatAiMessage
            message={[{ modelId: 7, modelName: 'Sage', aiResponse: text, reasoningContent: '', isLoading: true }]}
            isLoading
            regenerate={regenerate}
          />
        </View>
      </HeroUINativeProvider>
    </QueryClientProvider>
  );
  const screen = render(tree(''));
  act(() => jest.advanceTimersByTime(1000));
  // Drops the draws of the earlier measurements and of this mount, so only those during the 40
  // flushes count.
  mockDrawsByText.clear();
  let streamingDraws = 0;
  for (let flush = 1; flush <= 40; flush += 1) {
    screen.rerender(tree(FULL.slice(0, flush * ARRIVAL_PER_FLUSH)));
    act(() => jest.advanceTimersByTime(FLUSH_MS));
  }
  // The streamed text grows to 600 characters at most, so it cannot be mistaken for the finished
  // answer of 5,000.
  for (const [text, count] of mockDrawsByText) if (text !== finished[0].aiResponse) streamingDraws += count;
  screen.unmount();
  // No entry means the finished answer was not drawn again, which is the goal, hence 0.
  return { finishedDraws: mockDrawsByText.get(finished[0].aiResponse) ?? 0, streamingDraws };
}

test('answer render cost per tick', async () => {
  // Timers are driven by the benchmark; the clock that measures stays real.
  jest.useFakeTimers({ doNotFake: ['performance', 'hrtime'] });
  // Load the lazily loaded modules first, so their loading is not counted in a tick.
  await Promise.all([loadHighlighter(), loadTypesetter()]);
  // The result is dropped: this run lets the engine compile the code before the small size,
  // measured first, would pay for it.
  measureAt(2000); // warm-up
  const small = measureAt(1000);
  const large = measureAt(20_000);
  const parseSmall = wholeParseCost(1000);
  const parseLarge = wholeParseCost(20_000);
  const draws = finishedRoundDraws();
  const table100Text = tableText(100);
  const table1000Text = tableText(1000);
  measureAt(rowStart(table100Text, 100), table100Text, 40); // warm-up
  const table100 = measureAt(rowStart(table100Text, 100), table100Text);
  const table1000 = measureAt(rowStart(table1000Text, 1000), table1000Text);
  const wide = measureAt(WIDE_SHOWN, WIDE, 60);
  // Cut at the last newline, which leaves the header, the delimiter and one complete wide row.
  const wideWhole = drawWholeCost(WIDE.slice(0, WIDE.lastIndexOf('\n')), 3);
  jest.useRealTimers();

  const lines = [
    '',
    'Answer render cost per typewriter tick (5 characters / 50 ms; text arrives at the same pace)',
    `  shown 1 KB : wall median ${ms(small.wall.median)}, p90 ${ms(small.wall.p90)}; React render median ${ms(small.react.median)}, p90 ${ms(small.react.p90)}`,
    `  shown 20 KB: wall median ${ms(large.wall.median)}, p90 ${ms(large.wall.p90)}; React render median ${ms(large.react.median)}, p90 ${ms(large.react.p90)}`,
    `  ratio 20 KB / 1 KB (wall median): ${(large.wall.median / small.wall.median).toFixed(2)} (goal ≤ 2)`,
    `  ratio 20 KB / 1 KB (React render median): ${(large.react.median / small.react.median).toFixed(2)}`,
    `  reference, parsing the whole text once: 1 KB ${ms(parseSmall.median)}, 20 KB ${ms(parseLarge.median)} (median)`,
    `  while one round streams 40 flushes: the finished round's answer drew ${draws.finishedDraws} times, the streaming one ${draws.streamingDraws} times`,
    '',
    'A streaming 3-column table, per tick near its end',
    `  100 rows  : wall median ${ms(table100.wall.median)}, p90 ${ms(table100.wall.p90)}; React render median ${ms(table100.react.median)}`,
    `  1,000 rows: wall median ${ms(table1000.wall.median)}, p90 ${ms(table1000.wall.p90)}; React render median ${ms(table1000.react.median)}`,
    `  ratio 1,000 / 100 rows (wall median): ${(table1000.wall.median / table100.wall.median).toFixed(2)} (goal ≤ 2)`,
    `A row of ${WIDE_COLUMNS.toLocaleString('en')} columns (goal: under one ${TICK_MS} ms tick)`,
    `  streaming, per tick: wall median ${ms(wide.wall.median)}, p90 ${ms(wide.wall.p90)}`,
    `  drawn whole once: median ${ms(wideWhole.median)}`,
    '',
  ];
  // jest keeps the worker's output to itself: the driver prints this file.
  writeFileSync(process.env.ANSWER_BENCH_OUT ?? 'answer-render-bench.txt', lines.join('\n'));
}, 300_000);

// Conversation rounds of the size and shape the scripted models write, for seeding the benchmarks.
import path from 'node:path';

/** An answer with a heading, a list, a table and code. */
export function benchAnswer(index) {
  return [
    `**Quorvane Swift** answers question ${index}:`,
    '',
    `## Part ${index}`,
    '',
    `- The first point about item ${index}, with some *emphasis* and \`code\`.`,
    '- A second point that runs on for a while so that the line wraps on a phone screen.',
    '',
    '| Measure | Value |',
    '| --- | --- |',
    `| Index | ${index} |`,
    `| Square | ${index * index} |`,
    '',
    '```ts',
    `const value = ${index};`,
    'console.log(value * 2);',
    '```',
    '',
    'That is all for this round.',
  ].join('\n');
}

/** `count` rounds answered by Quorvane Swift (model 5, no reasoning), ids r1, r2, ... */
export function benchRounds(count, modelId = 5) {
  return Array.from({ length: count }, (_, at) => ({
    roundId: `r${at + 1}`,
    userMessage: `Question number ${at + 1}: what can you tell me about it?`,
    createTime: new Date().toISOString(),
    modelResponses: [{ modelId, modelName: 'Quorvane Swift', aiResponse: benchAnswer(at + 1), reasoningContent: '' }],
    fileIds: [],
    files: [],
    language: '',
    referenceWord: '',
  }));
}

/** The value after `name` on the command line, or the fallback. */
export function argument(name, fallback) {
  const at = process.argv.indexOf(name);
  return at > 0 ? process.argv[at + 1] : fallback;
}

/** `--web <dir>` (or another flag): an earlier web export to measure instead of dist/web. */
export function webArgument(name = '--web') {
  const dir = argument(name, null);
  return dir === null ? null : path.resolve(dir);
}

/** The `--runs N` argument, or the default. */
export function runsArgument(fallback = 3) {
  const runs = argument('--runs', null);
  return runs === null ? fallback : Number(runs);
}

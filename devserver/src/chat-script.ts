// The scripted models' answers: deterministic from the message, so tests can predict them.
import { createHash } from 'node:crypto';

import type { ModelScript } from './models';

export interface SearchSource {
  url: string;
  title: string;
}

export interface ScriptInput {
  message: string;
  modelId: number;
  modelName: string;
  script: ModelScript;
  /** Asked for and supported by the model. */
  reasoning: boolean;
  webSearch: boolean;
  /** Related questions are sent unless the request says `offQuestion`. */
  related: boolean;
  /** Images are sent by an image model unless the request says `offImage`. */
  images: boolean;
  /** Origin of the asking domain, for image addresses. */
  origin: string;
  /** The files the message names in `FileIds` that the user owns, for the reading model. */
  attachments?: AttachedFile[];
}

export interface AttachedFile {
  fileName: string;
  mimeType: string;
  size: number;
  /** The file's text when it is a text file. */
  text: string | null;
}

const READ_BACK_MAX = 400;

function readBackText(input: ScriptInput): string {
  const files = input.attachments ?? [];
  const lines = [`**${input.modelName}** read ${files.length} attached file${files.length === 1 ? '' : 's'}.`];
  if (files.length === 0) lines.push('', 'Attach a document and ask again.');
  for (const file of files) {
    lines.push('', `### ${file.fileName}`, '', `${file.mimeType}, ${file.size} bytes`);
    if (file.text !== null) {
      // Array.from splits by code point, so the cut can't leave half of a surrogate pair, as
      // slicing the string could.
      const shown = Array.from(file.text).slice(0, READ_BACK_MAX).join('');
      // Each line gets its own quote mark; a blank line without one would end the Markdown quote
      // early.
      lines.push('', ...shown.split('\n').map((line) => `> ${line}`));
    }
  }
  return lines.join('\n');
}

export interface ScriptedAnswer {
  reasoning: string;
  sources: SearchSource[];
  text: string;
  /** Markdown appended to the answer once the image "arrives". */
  image: string | null;
  related: string[];
  /**
   * When set, scriptEvents sends this in place of the answer and doesn't look at the other fields.
   */
  failure: { msg: string; type: string } | null;
}

export interface StreamIds {
  sessionId: string;
  roundId: string;
  requestId: string;
}

export type ChatEvent = { event: string; data?: unknown; msg?: string };

function digest(text: string): Buffer {
  return createHash('sha256').update(text).digest();
}

/**
 * The model id is part of the hash, so two models given the same message get different seeds,
 * while asking the same model again gives the same image address.
 */
export function imageSeed(message: string, modelId: number): string {
  return digest(`${modelId}:${message}`).toString('hex').slice(0, 16);
}

function words(message: string): string[] {
  // An empty string splits into one empty word, so the filter is what makes a blank message count
  // as 0 words.
  return message.trim().split(/\s+/).filter(Boolean);
}

function shortened(message: string, max: number): string {
  const flat = message.replace(/\s+/g, ' ').trim();
  const chars = Array.from(flat);
  // The ellipsis takes one of the max places: with max 5, abcdefg becomes abcd… and is 5
  // characters long.
  return chars.length <= max ? flat : `${chars.slice(0, max - 1).join('')}…`;
}

/** A fence longer than any run of backticks in the text, so the text can never close it. */
function fenceFor(text: string): string {
  // The 0 covers a text with no backticks, where Math.max would otherwise give -Infinity. A
  // longest run of 3 gives a fence of 4.
  const longest = Math.max(0, ...(text.match(/`+/g) ?? []).map((run) => run.length));
  return '`'.repeat(Math.max(3, longest + 1));
}

function answerText(message: string, modelName: string): string {
  const list = words(message);
  // Counts code points, while message.length in the code sample below counts UTF-16 units: a lone
  // 😀 shows 1 here and 2 there.
  const count = Array.from(message).length;
  const quoted = message
    .split('\n')
    .map((line) => `> ${line}`)
    .join('\n');
  // JSON.stringify escapes line breaks, so a message of several lines still makes one string
  // literal. Backticks stay as they are, which is why the fence is sized from this code.
  const code = `const message = ${JSON.stringify(message)};\nconsole.log(message.length); // ${message.length}`;
  const fence = fenceFor(code);
  // At least 1, so a blank message still gives a sum with a sensible range: n = 1 sums to 1, and
  // four words give 4 * 5 / 2 = 10.
  const n = Math.max(1, list.length);
  return [
    `**${modelName}** read your message:`,
    '',
    quoted,
    '',
    '## What I noticed',
    '',
    `- It has **${list.length}** word${list.length === 1 ? '' : 's'} and *${count}* characters.`,
    `- The first word is \`${(list[0] ?? '').replace(/`/g, '')}\`.`,
    '',
    '| Measure | Value |',
    '| --- | --- |',
    `| Words | ${list.length} |`,
    `| Characters | ${count} |`,
    `| Lines | ${message.split('\n').length} |`,
    '',
    `${fence}ts`,
    code,
    fence,
    '',
    `Inline maths: $E = mc^2$, and the sum of the first ${n} numbers:`,
    '',
    '$$',
    `\\sum_{i=1}^{${n}} i = \\frac{${n}(${n}+1)}{2} = ${(n * (n + 1)) / 2}`,
    '$$',
    '',
    'That is all for this scripted answer.',
  ].join('\n');
}

function reasoningText(message: string): string {
  const list = words(message);
  return [
    `The user wrote ${list.length} word${list.length === 1 ? '' : 's'}: "${shortened(message, 60)}".`,
    'I will echo it back, count it, and show a table, a code block and some maths.',
    'A short and friendly answer fits best.',
  ].join(' ');
}

function sourcesFor(message: string): SearchSource[] {
  const topic = shortened(message, 40) || 'your question';
  const slug = encodeURIComponent(words(message).slice(0, 4).join('-').toLowerCase() || 'question');
  const all: SearchSource[] = [
    { url: `https://example.com/articles/${slug}`, title: `${topic}: an overview` },
    { url: `https://example.org/guide/${slug}`, title: `A guide to ${topic}` },
    { url: `https://example.net/faq?q=${slug}`, title: `Questions about ${topic}` },
  ];
  // An even first hash byte gives two sources and an odd one three, so the number is fixed for a
  // given message.
  return all.slice(0, 2 + (digest(message)[0] % 2));
}

function relatedFor(message: string): string[] {
  const topic = shortened(message, 30) || 'this';
  return [`Tell me more about "${topic}"`, `Can you give an example of "${topic}"?`, `What are common mistakes with "${topic}"?`];
}

/**
 * Picks the answer by the model's script. The failing script returns first, whatever was asked
 * for; the reading script replaces the text, and the image script keeps the usual text and adds a
 * picture.
 */
export function scriptAnswer(input: ScriptInput): ScriptedAnswer {
  if (input.script === 'fails') {
    return {
      reasoning: '',
      sources: [],
      text: '',
      image: null,
      related: [],
      failure: { msg: `${input.modelName} is unavailable right now. Please try another model.`, type: 'model_error' },
    };
  }
  const image =
    input.script === 'images' && input.images
      ? `\n\n![Generated image](${input.origin}/static/chat-images/${imageSeed(input.message, input.modelId)}.svg)\n`
      : null;
  return {
    reasoning: input.reasoning ? reasoningText(input.message) : '',
    sources: input.webSearch ? sourcesFor(input.message) : [],
    text: input.script === 'reads' ? readBackText(input) : answerText(input.message, input.modelName),
    image,
    related: input.related ? relatedFor(input.message) : [],
    failure: null,
  };
}

/** Small pieces of 3 to 9 characters, never splitting a character. */
export function pieces(text: string, seed: string): string[] {
  const chars = Array.from(text);
  // The hash only sets the sizes, and its 32 bytes are reused in turn for long texts. A byte of 16
  // gives 3 + 16 % 7 = 5 characters; the last piece holds what is left and may be shorter than 3.
  const bytes = digest(seed);
  const out: string[] = [];
  for (let at = 0, turn = 0; at < chars.length; turn += 1) {
    const size = 3 + (bytes[turn % bytes.length] % 7);
    out.push(chars.slice(at, at + size).join(''));
    at += size;
  }
  return out;
}

/** The events of one stream, in order; "[DONE]" is the stream's business. */
export function scriptEvents(answer: ScriptedAnswer, input: ScriptInput, ids: StreamIds): ChatEvent[] {
  const { modelId, modelName } = input;
  const events: ChatEvent[] = [
    { event: 'model_start', data: { sessionId: ids.sessionId, roundId: ids.roundId, modelId, modelName, requestId: ids.requestId } },
  ];
  // The end event still follows model_failed, so a reader can wait for the same closing event in
  // both cases.
  if (answer.failure) {
    events.push({ event: 'model_failed', data: { roundId: ids.roundId, modelId, type: answer.failure.type }, msg: answer.failure.msg });
    events.push({ event: 'end', data: { roundId: ids.roundId } });
    return events;
  }
  // The suffix gives the reasoning piece sizes of its own, apart from those of the answer text.
  // Empty reasoning yields no pieces, so no content event is sent.
  for (const piece of pieces(answer.reasoning, `${input.message}:reasoning`)) {
    events.push({ event: 'content', data: { content: piece, modelId } });
  }
  for (const source of answer.sources) {
    events.push({ event: 'web_search', data: { content: JSON.stringify(source), modelId } });
  }
  pieces(answer.text, input.message).forEach((piece, index) => {
    // Now and then a piece comes split over `chunk` and `content`, as the server may send it.
    const split = index % 7 === 6 ? Math.ceil(piece.length / 2) : piece.length;
    // Both halves are cut from the same list of code points, so chunk followed by content gives
    // back the whole piece. A 9-letter piece at index 6 goes out as 5 and 4; at index 0 content is
    // empty.
    const chars = Array.from(piece);
    events.push({
      event: 'chunk',
      data: { chunk: chars.slice(0, split).join(''), content: chars.slice(split).join(''), modelId, type: 'text' },
    });
  });
  if (answer.image) {
    events.push({ event: 'chunk', data: { chunk: '', content: '', modelId, type: 'image_loading' } });
    events.push({ event: 'chunk', data: { chunk: '', content: answer.image, modelId, type: 'image' } });
  }
  if (answer.related.length > 0) {
    // Here data is itself a JSON string, not an object as in the other events, so it takes a parse
    // of its own.
    events.push({ event: 'related_questions', data: JSON.stringify({ related_questions: answer.related }) });
  }
  events.push({ event: 'end', data: { roundId: ids.roundId } });
  return events;
}

const IMAGE_COLOURS = ['#2777FF', '#7C3AED', '#059669', '#D97706', '#DC2626', '#0891B2'];

/** A picture for a scripted image answer, drawn from its seed. */
export function chatImageSvg(seed: string): string {
  const bytes = digest(seed);
  const circles = Array.from({ length: 5 }, (_, index) => {
    // Centres land at x 40 to 279 and y 40 to 199, inside the 320 by 240 canvas; with a radius of
    // 20 to 69 a circle may run over the edge and be clipped there.
    const x = 40 + (bytes[index] % 240);
    const y = 40 + (bytes[index + 5] % 160);
    const r = 20 + (bytes[index + 10] % 50);
    return `<circle cx="${x}" cy="${y}" r="${r}" fill="${IMAGE_COLOURS[bytes[index + 15] % IMAGE_COLOURS.length]}" opacity="0.7"/>`;
  }).join('');
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="320" height="240" viewBox="0 0 320 240">' +
    `<rect width="320" height="240" fill="#F1F5F9"/>${circles}</svg>`
  );
}

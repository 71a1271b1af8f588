// The knowledge-base chat's scripted answers: the model chat's script, opened by a paragraph that
// names the knowledge base and its files, so tests can tell which base answered.
import { pieces, scriptAnswer } from './chat-script';
import type { ChatEvent, ScriptInput } from './chat-script';

export interface KbScriptInput extends ScriptInput {
  spaceName: string;
  fileNames: string[];
}

export function kbAnswerText(input: KbScriptInput, text: string): string {
  const files = input.fileNames.length > 0 ? input.fileNames.map((name) => `*${name}*`).join(', ') : 'no files yet';
  return `From the knowledge base **${input.spaceName}** (${input.fileNames.length} files: ${files}):\n\n${text}`;
}

export function kbScriptEvents(input: KbScriptInput, ids: { sessionId: string; requestId: string }): ChatEvent[] {
  const answer = scriptAnswer(input);
  const { modelId, modelName } = input;
  const events: ChatEvent[] = [
    { event: 'model_start', data: { sessionId: ids.sessionId, requestId: ids.requestId, modelId, modelName } },
  ];
  if (answer.failure) {
    events.push({ event: 'model_failed', data: { modelId, type: answer.failure.type }, msg: answer.failure.msg });
    events.push({ event: 'end', data: {} });
    return events;
  }
  for (const piece of pieces(answer.reasoning, `${input.message}:reasoning`)) {
    events.push({ event: 'content', data: { content: piece, modelId } });
  }
  for (const source of answer.sources) {
    events.push({ event: 'web_search', data: { content: JSON.stringify(source), modelId } });
  }
  pieces(kbAnswerText(input, answer.text), input.message).forEach((piece, index) => {
    const chars = Array.from(piece);
    const split = index % 7 === 6 ? Math.ceil(chars.length / 2) : chars.length;
    events.push({ event: 'chunk', data: { chunk: chars.slice(0, split).join(''), content: chars.slice(split).join(''), modelId, type: 'text' } });
  });
  // An image model's picture comes as a chunk the knowledge-base chat drops.
  if (answer.image) events.push({ event: 'chunk', data: { chunk: '', content: answer.image, modelId, type: 'image' } });
  events.push({ event: 'end', data: {} });
  return events;
}

// Cost of one chunk flush into the open conversation, for conversations of 1, 50 and 500 rounds,
// while the last answer grows to 20 KB. Next to it, as the reference measured in the same run, the
// cost of serialising the whole conversation once (what a flush must never do). Also counts, per
// flush, the rounds whose objects changed and the JSON serialisations that ran. No pass or fail.
// Usage: node scripts/bench/flush-cost.mjs
import { ensureTsx } from './run-under-tsx.mjs';

// Static imports are evaluated before any statement of the module, so the TypeScript store is
// loaded with a dynamic import after this call.
ensureTsx(import.meta.url);

const { useMessageStore, bufferChunk, forceFlush } = await import('../../chat/message-store.ts');

const ROUND_SIZES = [1, 50, 500];
const ANSWER_BYTES = 20_000;
/**
 * A piece is 59 ASCII characters, so if each flush appends one whole piece, 339 flushes carry the
 * answer past 20,000.
 */
const PIECE = 'Streaming answer text with **markdown**, `code` and $x^2$. ';
const OLD_ANSWER = 'An earlier answer. '.repeat(100);
const MODEL_ID = 7;

function round(index, answer, loading) {
  return {
    roundId: String(1_700_000_000_000 + index),
    userMessage: `Question ${index}`,
    createTime: '',
    modelResponses: [{ modelId: MODEL_ID, modelName: 'Quorvane Sage', aiResponse: answer, reasoningContent: '', isLoading: loading }],
    fileIds: [],
    files: [],
    language: 'English',
    referenceWord: '',
  };
}

/**
 * Only the last round is loading and starts empty; with `rounds` at 1 there are no earlier rounds
 * at all.
 */
function conversation(rounds) {
  const chatHistory = Array.from({ length: rounds - 1 }, (_, index) => round(index, OLD_ANSWER, false));
  chatHistory.push(round(rounds - 1, '', true));
  return { sessionId: 'bench', sessionTitle: 'Bench', sessionDescription: '', createTime: '', chatHistory };
}

/**
 * Expects an ascending array. For 20 values a share of 0.5 picks index 10, the upper of the two
 * middle ones; the clamp keeps a share of 1 inside the array.
 */
function percentile(sorted, share) {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))];
}

/**
 * Every run uses the same module-level store, so the previous conversation is cleared before the
 * new one is set.
 */
function run(rounds) {
  const store = useMessageStore.getState();
  store.clearMessages();
  store.setMessages(conversation(rounds));
  store.setChatType('NEW');

  let serialisations = 0;
  const stringify = JSON.stringify;
  // Replaces the global function, so a serialisation anywhere in the process during the loop is
  // counted; the saved original does the work.
  JSON.stringify = (...args) => {
    serialisations += 1;
    return stringify(...args);
  };

  const times = [];
  let changedRounds = 0;
  try {
    // State is read afresh on each pass, and the loop ends only because flushes lengthen the
    // answer.
    while (useMessageStore.getState().messages.chatHistory.at(-1).modelResponses[0].aiResponse.length < ANSWER_BYTES) {
      const before = useMessageStore.getState().messages.chatHistory;
      bufferChunk(MODEL_ID, 'aiChunk', PIECE);
      // The clock starts after buffering, so only the flush is timed; nanoseconds become
      // milliseconds.
      const started = process.hrtime.bigint();
      forceFlush('NEW', '');
      times.push(Number(process.hrtime.bigint() - started) / 1e6);
      const after = useMessageStore.getState().messages.chatHistory;
      // Compares by identity: a round counts when its object was replaced, not when it was mutated
      // in place.
      changedRounds += after.filter((item, index) => item !== before[index]).length;
    }
  } finally {
    // Restored even when a flush throws, so the counting wrappers never stack up across runs.
    JSON.stringify = stringify;
  }

  const whole = useMessageStore.getState().messages;
  const serialiseTimes = [];
  for (let i = 0; i < 20; i += 1) {
    const started = process.hrtime.bigint();
    stringify(whole);
    serialiseTimes.push(Number(process.hrtime.bigint() - started) / 1e6);
  }
  // `percentile` needs sorted input, and the comparator is required because the default sort
  // compares numbers as strings.
  times.sort((a, b) => a - b);
  serialiseTimes.sort((a, b) => a - b);
  const mean = times.reduce((sum, ms) => sum + ms, 0) / times.length;
  return {
    rounds,
    flushes: times.length,
    mean,
    median: percentile(times, 0.5),
    p95: percentile(times, 0.95),
    serialiseMedian: percentile(serialiseTimes, 0.5),
    changedPerFlush: changedRounds / times.length,
    serialisations,
  };
}

// Warm the code paths once before measuring.
run(50);
console.log(`[Bench] flush cost: answer growing to ${ANSWER_BYTES / 1000} KB in pieces of ${PIECE.length} characters (Node ${process.version})`);
console.log('  rounds  flushes  mean ms  median ms  p95 ms  rounds changed/flush  JSON per flush  whole-conversation JSON ms');
const results = ROUND_SIZES.map(run);
for (const r of results) {
  console.log(
    `  ${String(r.rounds).padStart(6)}  ${String(r.flushes).padStart(7)}  ${r.mean.toFixed(4).padStart(7)}  ${r.median.toFixed(4).padStart(9)}` +
      `  ${r.p95.toFixed(4).padStart(6)}  ${r.changedPerFlush.toFixed(2).padStart(20)}  ${(r.serialisations / r.flushes).toFixed(2).padStart(14)}` +
      `  ${r.serialiseMedian.toFixed(3).padStart(26)}`,
  );
}
const first = results[0];
const last = results.at(-1);
console.log(`  ratio of mean flush cost, ${last.rounds} rounds / ${first.rounds} round: ${(last.mean / first.mean).toFixed(2)}×`);
console.log(`  ratio whole-conversation JSON / flush at ${last.rounds} rounds: ${(last.serialiseMedian / last.median).toFixed(0)}×`);

// While an answer streams, an emphasis marker whose closing marker has not arrived yet would show
// as raw "**" until it does. Such openers are held back from the growing end of the text.

const SPACE = /\s/;
const WORD = /[\p{L}\p{N}]/u;

interface Run {
  char: string;
  start: number;
  length: number;
}

/** Index where a code span opened by `fence` (a backtick run) ends, or -1 while it is unclosed. */
function codeSpanEnd(text: string, fence: string, from: number): number {
  for (let at = text.indexOf(fence, from); at !== -1; at = text.indexOf(fence, at + 1)) {
    const longer = text[at + fence.length] === '`' || text[at - 1] === '`';
    if (!longer) return at + fence.length;
  }
  return -1;
}

/**
 * `text` (one markdown block) without the emphasis openers (`*`, `_` runs and `~~`) that no later
 * marker closes. Code spans and link addresses are left alone; an unclosed code span ends the scan,
 * since what follows it may still become code.
 */
export function holdOpenEmphasis(text: string): string {
  const open: Run[] = [];
  let inAddress = false;
  let at = 0;
  while (at < text.length) {
    const char = text[at];
    if (char === '\\') {
      at += 2;
      continue;
    }
    if (inAddress) {
      if (char === ')' || char === '\n') inAddress = false;
      at += 1;
      continue;
    }
    if (char === ']' && text[at + 1] === '(') {
      inAddress = true;
      at += 2;
      continue;
    }
    if (char === '`') {
      let end = at;
      while (text[end] === '`') end += 1;
      const close = codeSpanEnd(text, text.slice(at, end), end);
      if (close === -1) break;
      at = close;
      continue;
    }
    if (char !== '*' && char !== '_' && char !== '~') {
      at += 1;
      continue;
    }
    let end = at;
    while (text[end] === char) end += 1;
    const run: Run = { char, start: at, length: end - at };
    at = end;
    if (char === '~' && run.length < 2) continue;
    const before = text[run.start - 1];
    const after = text[end];
    // snake_case is not emphasis.
    if (char === '_' && before !== undefined && after !== undefined && WORD.test(before) && WORD.test(after)) continue;
    const canClose = before !== undefined && !SPACE.test(before);
    // At the growing end the next character is unknown: the run may still open.
    const canOpen = after === undefined || !SPACE.test(after);
    let opener = -1;
    if (canClose) for (let index = open.length - 1; index >= 0 && opener === -1; index -= 1) if (open[index].char === char) opener = index;
    if (opener !== -1 && after === undefined && run.length < open[opener].length) {
      // Half of a closing "**" so far: both wait for the rest.
      open.push(run);
    } else if (opener !== -1) open.splice(opener);
    else if (canOpen && !(after === undefined && canClose)) open.push(run);
  }
  if (open.length === 0) return text;
  let held = '';
  let from = 0;
  for (const run of open) {
    held += text.slice(from, run.start);
    from = run.start + run.length;
  }
  return held + text.slice(from);
}

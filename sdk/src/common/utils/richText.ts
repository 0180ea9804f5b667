import type { RichTextToken } from '@wendro/protocol/records';

/** Values for the `{name}` / `{name.path}` placeholders of a text. */
export type TextValues = Record<string, unknown>;

/**
 * The rich-text tokens of a text written with the markup of the translation table:
 * `[label](https://address)` or `[label](/path)` (a page of the service's web site), `**text**`,
 * `[[label|action]]`. The placeholders are filled after
 * the markup is read, and as literal text: a value such as a user's nickname can neither add
 * links or buttons nor break the markup around it.
 */
export function formatText(text: string, values: TextValues = {}): RichTextToken[] {
  const tokens: RichTextToken[] = [];
  for (const piece of readMarkup(typeof text === 'string' ? text : '')) {
    const content = fillPlaceholders(piece.content, values);
    if (piece.type === 'text') {
      pushText(tokens, content);
    } else if (piece.type === 'href') {
      tokens.push({
        type: 'href',
        content,
        href: fillPlaceholders(piece.href, values, encodeURIComponent),
      });
    } else if (piece.type === 'button') {
      tokens.push({ type: 'button', content, action: piece.action });
    } else {
      tokens.push({ type: 'emphasize', content });
    }
  }
  return tokens;
}

/**
 * Tokens of text typed by a person: all of it literal, except that bare `http(s)` addresses
 * become links showing the address itself.
 */
export function plainTextTokens(text: string): RichTextToken[] {
  const tokens: RichTextToken[] = [];
  let rest = typeof text === 'string' ? text : '';
  for (let match = BARE_ADDRESS.exec(rest); match; match = BARE_ADDRESS.exec(rest)) {
    pushText(tokens, rest.slice(0, match.index));
    tokens.push({ type: 'href', content: match[0], href: match[0] });
    rest = rest.slice(match.index + match[0].length);
  }
  pushText(tokens, rest);
  return tokens;
}

type MarkupPiece =
  | { type: 'text' | 'emphasize'; content: string }
  | { type: 'href'; content: string; href: string }
  | { type: 'button'; content: string; action: string };

const BUTTON = /^\[\[([^\]|]+)\|([a-z_]+)\]\]/;
// An absolute http(s) address, or a path of the service's web site (`/tos`), never `//host`.
const LINK = /^\[([^\]]+)\]\((https?:\/\/[^\s()]+|\/(?!\/)[^\s()]*)\)/;
const EMPHASIS = /^\*\*(.+?)\*\*/;
const BARE_ADDRESS = /https?:\/\/[^\s]+/;

function readMarkup(text: string): MarkupPiece[] {
  const pieces: MarkupPiece[] = [];
  let plain = '';
  let index = 0;
  while (index < text.length) {
    const rest = text.slice(index);
    const piece = readMarkupAt(rest);
    if (!piece) {
      plain += text[index];
      index += 1;
      continue;
    }
    if (plain) pieces.push({ type: 'text', content: plain });
    plain = '';
    pieces.push(piece.piece);
    index += piece.length;
  }
  if (plain) pieces.push({ type: 'text', content: plain });
  return pieces;
}

function readMarkupAt(rest: string): { piece: MarkupPiece; length: number } | null {
  if (rest.startsWith('[[')) {
    const button = BUTTON.exec(rest);
    if (button) {
      return {
        piece: { type: 'button', content: button[1], action: button[2] },
        length: button[0].length,
      };
    }
  }
  if (rest.startsWith('[')) {
    const link = LINK.exec(rest);
    if (link) {
      return { piece: { type: 'href', content: link[1], href: link[2] }, length: link[0].length };
    }
  }
  if (rest.startsWith('**')) {
    const emphasis = EMPHASIS.exec(rest);
    if (emphasis) {
      return { piece: { type: 'emphasize', content: emphasis[1] }, length: emphasis[0].length };
    }
  }
  return null;
}

const PLACEHOLDER = /\{([A-Za-z_$][\w$]*(?:\.[A-Za-z_$][\w$]*)*)\}/g;

function fillPlaceholders(
  text: string,
  values: TextValues,
  encode: (value: string) => string = (value) => value,
): string {
  return text.replace(PLACEHOLDER, (_placeholder, path: string) => encode(readPath(values, path)));
}

/** The text of a value found by a dotted path; anything missing, or not a text or a number, is empty. */
function readPath(values: TextValues, path: string): string {
  let value: unknown = values;
  for (const key of path.split('.')) {
    if (typeof value !== 'object' || value === null || !(key in value)) return '';
    value = (value as Record<string, unknown>)[key];
  }
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

function pushText(tokens: RichTextToken[], content: string): void {
  if (!content) return;
  const last = tokens[tokens.length - 1];
  if (last?.type === 'text') last.content += content;
  else tokens.push({ type: 'text', content });
}

/**
 * Fills the printf-style placeholders of a text: `%s` takes the next argument as text, `%d` takes
 * it as a whole number, `%%` is a percent sign. A placeholder without an argument becomes empty
 * text and extra arguments are ignored, so a text and the values its caller passes may drift
 * apart without breaking the screen.
 */
export function format(text: string, args: readonly unknown[] = []): string {
  let next = 0;
  return text.replace(PLACEHOLDER, (_placeholder, kind: string) => {
    if (kind === '%') return '%';
    const arg = args[next];
    next += 1;
    return kind === 'd' ? formatInteger(arg) : formatString(arg);
  });
}

const PLACEHOLDER = /%([sd%])/g;

function formatString(arg: unknown): string {
  return arg === undefined || arg === null ? '' : String(arg);
}

/** A value that reads as a number is cut to its whole part; anything else is shown as it is. */
function formatInteger(arg: unknown): string {
  if (arg === undefined || arg === null || arg === '') return '';
  const number = typeof arg === 'number' ? arg : typeof arg === 'string' ? Number(arg) : NaN;
  if (!Number.isFinite(number)) return String(arg);
  // `Math.trunc(-0.5)` is -0, whose text is "0" as wanted.
  return String(Math.trunc(number));
}

import unhomoglyph from 'unhomoglyph';

/**
 * Rules for the texts people write for others to read (chat messages, comments, display names):
 * characters that draw over other lines or reverse them are refused, not silently stripped, so
 * what is stored is exactly what its author saw when sending it.
 */

/** Combining marks allowed on one letter: enough for any written language, not for "zalgo". */
export const MAX_STACKED_MARKS = 4;

/** Embeddings, overrides and isolates: they reverse or reorder the text that follows them. */
const DIRECTION_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/u;
const STACKED_MARKS = new RegExp(`\\p{M}{${MAX_STACKED_MARKS + 1},}`, 'u');

export type TextKind = 'message' | 'comment' | 'name';

const SUBJECT: Record<TextKind, string> = {
  message: 'El mensaje',
  comment: 'El comentario',
  name: 'El nombre',
};

/**
 * The Spanish reason a text is refused, or null when it may be shown. Comments may hold line
 * breaks; messages and names are one line.
 */
export function textProblem(text: string, kind: TextKind): string | null {
  const subject = SUBJECT[kind];
  const controls = kind === 'comment' ? text.replace(/\r?\n/g, '') : text;
  if (/\p{Cc}/u.test(controls)) {
    return kind === 'comment'
      ? `${subject} no puede tener caracteres de control.`
      : `${subject} no puede tener saltos de línea ni caracteres de control.`;
  }
  if (DIRECTION_CONTROLS.test(text)) {
    return `${subject} no puede tener caracteres que cambian la dirección del texto.`;
  }
  if (STACKED_MARKS.test(text)) {
    return `${subject} tiene demasiados signos sobre una misma letra (máximo ${MAX_STACKED_MARKS}).`;
  }
  return null;
}

/**
 * Digits and signs written for the letters they resemble ("0ndalume", "4dmin", "m0der@dor").
 * Unicode's table maps 0 and 1 only; the rest are the usual ones people type to dodge a filter.
 * Its table sends a capital I to "l", so a lower-case i (and "!") goes there too: "ADMIN" and
 * "admin" must meet.
 */
const LETTER_DIGITS: Record<string, string> = {
  i: 'l',
  '!': 'l',
  '0': 'o',
  '1': 'l',
  '3': 'e',
  '4': 'a',
  '5': 's',
  '7': 't',
  '8': 'b',
  '@': 'a',
  $: 's',
};

/**
 * What a name looks like, for comparing two names: accents and invisible characters dropped,
 * look-alike characters folded with Unicode's confusables table (UTS #39, through unhomoglyph),
 * case folded, digits read as the letters they resemble, and spacing and punctuation removed.
 * Two names with the same skeleton look the same to a reader. Not meant to be shown.
 */
export function nameSkeleton(name: string): string {
  const bare = name
    .normalize('NFKD')
    .replace(/[\p{M}\p{Cf}]/gu, '')
    .normalize('NFC');
  // The table maps some capitals to lower-case letters and some lower-case letters to pairs
  // ("m" to "rn"): fold, lower the case, and fold again so "M" and "m" meet.
  const lowered = unhomoglyph(bare).toLowerCase();
  const digits = lowered.replace(/[0-9@$!i]/g, (ch) => LETTER_DIGITS[ch] ?? ch);
  return unhomoglyph(digits)
    .toLowerCase()
    .replace(/[^\p{L}\p{N}]+/gu, '');
}

/** Skeletons of the words of a name, split on what is not a letter or a digit look-alike. */
export function wordSkeletons(name: string): string[] {
  return name
    .replace(/\p{Cf}/gu, '')
    .split(/[^\p{L}\p{N}\p{M}@$!]+/u)
    .map(nameSkeleton)
    .filter(Boolean);
}

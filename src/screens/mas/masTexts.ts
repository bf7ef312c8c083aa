// Texts and formats shared by the screens of the "Más" stack.

// Limits of an advertisement's texts, shared by the purchase form and the edit sheet. Lengths
// are JavaScript string lengths, i.e. UTF-16 code units, as the inputs' limits count them.
export const AD_TITLE_MAX_LENGTH = 80;
export const AD_DESCRIPTION_MAX_LENGTH = 300;
export const AD_TITLE_MIN_LENGTH = 3;
export const AD_DESCRIPTION_MIN_LENGTH = 10;

/** Whether the trimmed title and description are long enough to be sent. */
export function adTextsComplete(title: string, description: string): boolean {
  return (
    title.trim().length >= AD_TITLE_MIN_LENGTH &&
    description.trim().length >= AD_DESCRIPTION_MIN_LENGTH
  );
}

/** "$" and the amount with exactly two decimals, no digit grouping (250 cents: $2.50). */
export function formatDollars(cents: number): string {
  return `$${(cents / 100).toFixed(2)}`;
}

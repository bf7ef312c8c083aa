/** Temporary: draws nothing until the cart lands. */
export function CartHeaderButton() {
  return null;
}

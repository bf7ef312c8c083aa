const ALPHABET = '0123456789abcdefghijklmnopqrstuvwxyz';
const LENGTH = 20;

/**
 * A new id for a message this phone sends (about 100 random bits, letters and digits, as the chat
 * server takes them). The server stores a message sent again under the same id only once.
 */
export function newClientId(random: () => number = Math.random): string {
  let id = '';
  for (let i = 0; i < LENGTH; i++) id += ALPHABET[Math.floor(random() * ALPHABET.length)];
  return id;
}

import { randomInt } from 'node:crypto';

// A password the manager hands to the member once: shown in the answer that made it, stored only as its hash.
// Letters and digits that are not easily mistaken for each other when read aloud or copied by hand.
const ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZabcdefghjkmnpqrstuvwxyz23456789';
const LENGTH = 12;

export function oneTimePassword(): string {
  let value = '';
  for (let i = 0; i < LENGTH; i += 1) value += ALPHABET[randomInt(ALPHABET.length)];
  return value;
}

// Prints fresh secrets for a real deployment's .env (npm run secrets): nothing is written.
import { randomBytes, randomInt } from 'node:crypto';

/**
 * Sixty-two characters that need no quoting in a `.env` value.
 */
const letters = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
/**
 * `randomInt(62)` draws each index from 0 to 61 evenly from the cryptographic source.
 */
const text = (length) => Array.from({ length }, () => letters[randomInt(letters.length)]).join('');
/**
 * Joined as text, so a leading zero stays and the length holds.
 */
const digits = (length) => Array.from({ length }, () => String(randomInt(10))).join('');

console.log(`TRAVIK_ANDROID_CLIENT_ID=${digits(10)}
TRAVIK_ANDROID_CLIENT_SECRET=${text(40)}
TRAVIK_IOS_CLIENT_ID=${digits(10)}
TRAVIK_IOS_CLIENT_SECRET=${text(40)}
TRAVIK_UPLOAD_SIGNING_KEY=${randomBytes(32).toString('hex')}
# LinkedIn's own pair, from the app's page at LinkedIn (a random stand-in while sign-in with it is unused)
TRAVIK_LINKEDIN_CLIENT_SECRET=${text(16)}`);

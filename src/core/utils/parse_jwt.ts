/**
 * Reads the payload of a JSON Web Token as an object. The token is not verified: the payload is
 * only used to read claims the back end put there, never to grant access.
 */
export function parseJwt(token: string): Record<string, unknown> {
  const parts = token.split('.');
  if (parts.length !== 3) throw new Error('invalid token');

  const payload = decodeBase64Url(parts[1]);

  let decoded: unknown;
  try {
    decoded = JSON.parse(payload);
  } catch {
    throw new Error('invalid payload');
  }
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
    throw new Error('invalid payload');
  }
  return decoded as Record<string, unknown>;
}

const ILLEGAL_BASE64URL = 'Illegal base64url string!"';

function decodeBase64Url(part: string): string {
  let base64 = part.replace(/-/g, '+').replace(/_/g, '/');
  switch (base64.length % 4) {
    case 0:
      break;
    case 2:
      base64 += '==';
      break;
    case 3:
      base64 += '=';
      break;
    default:
      throw new Error(ILLEGAL_BASE64URL);
  }
  // atob is lenient about some malformed input; check the alphabet ourselves.
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(base64)) throw new Error(ILLEGAL_BASE64URL);

  let binary: string;
  try {
    binary = atob(base64);
  } catch {
    throw new Error(ILLEGAL_BASE64URL);
  }
  const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new Error('invalid payload');
  }
}

// Readers of the replies only the account, community and update screens use,
// kept apart from the progress records so the app's first page carries none
// of them. Plain TypeScript with no platform APIs.
import {
  isJsonObject,
  optionalInteger,
  optionalText,
  ProtocolError,
  requiredText,
  type CommunityRecord,
  type UpdateManifest,
} from './records';

/**
 * Reads the community reply; an absent or null "activatedInvites" or
 * "gameCredits" is 0 (a record without the count still shows the invite card).
 */
export function readCommunityRecord(value: unknown): CommunityRecord {
  if (!isJsonObject(value)) throw new ProtocolError('The community reply must be a JSON object.');
  return {
    inviteCode: requiredText(value, 'inviteCode'),
    inviteUrl: requiredText(value, 'inviteUrl'),
    activatedInvites: optionalInteger(value, 'activatedInvites') ?? 0,
    gameCredits: optionalInteger(value, 'gameCredits') ?? 0,
  };
}

/**
 * The learner-facing "error" text of a failing reply, or undefined when the
 * key is absent or null (the caller then uses its own fallback text).
 */
export function readErrorText(value: unknown): string | undefined {
  if (!isJsonObject(value)) return undefined;
  return optionalText(value, 'error');
}

/**
 * Reads the update listing as the update check uses it: a missing
 * "versionCode" is 0, a present one that is not a whole number fails; the
 * other keys are returned when they are texts and left out otherwise.
 */
export function readUpdateManifest(
  value: unknown,
): Partial<UpdateManifest> & { versionCode: number } {
  if (!isJsonObject(value)) throw new ProtocolError('The update listing must be a JSON object.');
  const manifest: Partial<UpdateManifest> & { versionCode: number } = {
    versionCode: optionalInteger(value, 'versionCode') ?? 0,
  };
  for (const key of ['packageName', 'versionName', 'releaseNotes', 'apkUrl', 'sha256'] as const) {
    const text = value[key];
    if (typeof text === 'string') manifest[key] = text;
  }
  return manifest;
}

/**
 * The character set a reply body is decoded with: a JSON media type without a
 * charset parameter is UTF-8; a charset parameter naming a known set gives
 * that set; anything else (including no Content-Type) is Latin-1.
 */
export function replyCharset(contentType: string | null | undefined): string {
  if (!contentType) return 'latin1';
  const [mediaType = '', ...parameters] = contentType.split(';').map((part) => part.trim());
  for (const parameter of parameters) {
    const [name, ...rest] = parameter.split('=');
    if (name?.trim().toLowerCase() !== 'charset') continue;
    const label = rest
      .join('=')
      .trim()
      .replace(/^"(.*)"$/, '$1');
    try {
      return new TextDecoder(label).encoding;
    } catch {
      return 'latin1';
    }
  }
  return mediaType.toLowerCase() === 'application/json' ? 'utf-8' : 'latin1';
}

/** Decodes a reply body by the character set its Content-Type gives. */
export function decodeReplyBody(bytes: Uint8Array, contentType: string | null | undefined): string {
  const charset = replyCharset(contentType);
  if (charset === 'latin1') {
    // True ISO-8859-1: every byte is the code point of the same number.
    let text = '';
    for (let start = 0; start < bytes.length; start += 8192) {
      text += String.fromCharCode(...bytes.subarray(start, start + 8192));
    }
    return text;
  }
  return new TextDecoder(charset).decode(bytes);
}

/** Flags are stored as the texts "true" and "false"; anything else is not a flag. */
export function parseStoredBool(stored: string | null | undefined): boolean | null {
  if (stored === 'true') return true;
  if (stored === 'false') return false;
  return null;
}

export function storedBoolText(value: boolean): string {
  return value ? 'true' : 'false';
}

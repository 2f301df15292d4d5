// C0 and C1 controls, DEL included: nothing a name or an address holds, and a way to forge lines.
const isControl = (code: number): boolean => code < 0x20 || (code >= 0x7f && code <= 0x9f);

/** The text holds a control character. */
export const hasControlCharacter = (text: string): boolean =>
  Array.from(text, (c) => c.charCodeAt(0)).some(isControl);

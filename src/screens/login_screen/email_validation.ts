// Local part: dot-separated runs without specials, or any quoted text; domain: a bracketed IPv4
// address, or labels each followed by a dot and ending in two or more letters.
const EMAIL_EXPRESSION =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

/** Whether the whole text is an e-mail address; blanks around it make it invalid, so trim first. */
export function validateEmail(text: string): boolean {
  return EMAIL_EXPRESSION.test(text);
}

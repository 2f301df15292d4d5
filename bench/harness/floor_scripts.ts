/**
 * Page script for the floors (plain script text, inlined in a floor's page): `grouped(value, decimals)`
 * writes money and prices as the app does, thousands grouped, fixed decimals, no sign at zero.
 */
export const GROUPED_NUMBER_SCRIPT = `const grouped = (value, decimals) => {
    const text = Math.abs(value).toFixed(decimals);
    const dot = text.indexOf('.');
    const whole = (dot < 0 ? text : text.slice(0, dot)).replace(/\\B(?=(\\d{3})+(?!\\d))/g, ',');
    const sign = value < 0 && /[1-9]/.test(text) ? '-' : '';
    return sign + whole + (dot < 0 ? '' : text.slice(dot));
  };`;

/**
 * Page script for the floors: `writeText(element, text)` sets an element's text as the app's
 * `writeText` does, keeping its one text node and touching nothing when the text is the same.
 */
export const WRITE_TEXT_SCRIPT = `const writeText = (element, text) => {
    const node = element.firstChild;
    if (node !== null && node === element.lastChild && node.nodeType === 3) {
      if (node.nodeValue !== text) node.nodeValue = text;
    } else element.textContent = text;
  };`;

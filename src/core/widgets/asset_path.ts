/** The address of a bundled asset ("assets/images/x.png") on the app's own origin. */
export function assetUrl(path: string): string {
  const base = import.meta.env?.BASE_URL ?? '/';
  return encodeURI(`${base}${path}`);
}

/**
 * What to open for an outside link of the chart page: the charting vendor's site root, and only
 * for an https address on that site (the vendor's own address must be https too). Anything else
 * opens nothing.
 */
export function vendorSiteRoot(href: string, vendorUrl: string): string | undefined {
  let vendor: URL;
  let link: URL;
  try {
    vendor = new URL(vendorUrl);
    // No base: a relative address would land on the app's own origin.
    link = new URL(href);
  } catch {
    return undefined;
  }
  if (vendor.protocol !== 'https:' || link.protocol !== 'https:') return undefined;
  if (link.username !== '' || link.password !== '' || link.origin !== vendor.origin) return undefined;
  return `${vendor.origin}/`;
}

import { describe, expect, it } from 'vitest';
import { vendorSiteRoot } from './chart_vendor_link';

const VENDOR = 'https://www.tradingview.com';

describe('an outside link of the chart page', () => {
  it.each([
    ['https://www.tradingview.com/?utm_source=app&utm_medium=lwc-link', 'https://www.tradingview.com/'],
    ['https://www.tradingview.com/chart/', 'https://www.tradingview.com/'],
    ['http://www.tradingview.com/', undefined],
    ['https://tradingview.com/', undefined],
    ['https://www.tradingview.com.evil.example/', undefined],
    ['https://user:pw@www.tradingview.com/', undefined],
    ['javascript:alert(1)', undefined],
    ['data:text/html,<script>1</script>', undefined],
    ['/assets/chart/index.html', undefined],
    ['not a link', undefined],
  ])('%s opens %s', (href, opened) => {
    expect(vendorSiteRoot(href, VENDOR)).toBe(opened);
  });

  it('opens nothing when the vendor setting is not https', () => {
    expect(vendorSiteRoot('http://vendor.example/', 'http://vendor.example')).toBeUndefined();
    expect(vendorSiteRoot('https://vendor.example/', 'vendor.example')).toBeUndefined();
  });
});

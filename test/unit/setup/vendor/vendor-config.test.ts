/*
 * Checks which service addresses are accepted and how page values and build values merge into one
 * config. In these rows https passes, plain http passes only for a loopback host, and credentials
 * in the address rule it out.
 */
import { describe, expect, it } from 'vitest';
import { isAllowedServiceUrl, readVendorConfig } from '../../../../src/setup/vendor/vendor-config';

describe('vendor addresses', () => {
  it.each([
    ['https://vendor.example', true],
    ['http://vendor.example', false],
    ['http://127.0.0.1:8080', true],
    ['http://localhost:1', true],
    ['https://user:pw@vendor.example', false],
    ['javascript:alert(1)', false],
    ['file:///etc', false],
    ['', false],
  ])('%s allowed: %s', (url, ok) => {
    expect(isAllowedServiceUrl(url)).toBe(ok);
  });

  it('lays the page overlay over the build, keeps only allowed addresses, and shapes their ends', () => {
    const build = { VITE_VENDOR_BASE_URL: 'https://build.example/', VITE_VENDOR_SITE_URL: 'https://site.example' };
    expect(readVendorConfig(undefined, build)).toEqual({ baseUrl: 'https://build.example', siteUrl: 'https://site.example/', downloaderCode: '0000000' });
    // A refused overlay value does not fall back to the build: the http siteUrl ends as ''. The
    // ends differ by field, baseUrl losing its trailing slash and siteUrl gaining one.
    expect(readVendorConfig({ baseUrl: 'http://127.0.0.1:9/', siteUrl: 'http://evil.example/', downloaderCode: '12' }, build)).toEqual({
      baseUrl: 'http://127.0.0.1:9',
      siteUrl: '',
      downloaderCode: '0000000',
    });
  });
});

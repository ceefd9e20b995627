/*
 * Builds policies from different settings and splits them back into directives, so that the source
 * lists the settings change and the ones they must leave alone are compared separately.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './contentSecurityPolicy.ts';

/**
 * The first word becomes the key and the rest stays one string, so the order of the sources is
 * compared too.
 */
function directives(policy: string): Record<string, string> {
  return Object.fromEntries(policy.split('; ').map((directive) => [directive.split(' ')[0], directive.split(' ').slice(1).join(' ')]));
}

describe('contentSecurityPolicy', () => {
  it.each([
    ['same origin, no hub', {}, "'self'", "'self' data: blob: https:"],
    ['same origin, hub on a path', { pushHub: '/push' }, "'self'", "'self' data: blob: https:"],
    ['a server elsewhere', { apiBaseUrl: 'https://shop.example/' }, "'self' https://shop.example", "'self' data: blob: https: https://shop.example"],
    ['a hub by its http address', { apiBaseUrl: 'http://10.0.2.2:8080', pushHub: 'http://10.0.2.2:8080/push' }, "'self' http://10.0.2.2:8080 ws://10.0.2.2:8080", "'self' data: blob: https: http://10.0.2.2:8080"],
    ['a secure hub of its own', { pushHub: 'wss://push.example:8443/push' }, "'self' wss://push.example:8443", "'self' data: blob: https:"],
  ])('%s: connects only to the app, the server and the hub', (_case, settings, connect, img) => {
    const policy = directives(contentSecurityPolicy(settings));
    expect(policy['connect-src']).toBe(connect);
    expect(policy['img-src']).toBe(img);
    expect(policy['script-src']).toBe("'self'");
    expect(policy['style-src']).toBe("'self'");
    expect(policy['object-src']).toBe("'none'");
  });

  it('allows the page\'s own <style> texts by their hashes only, never inline style as such', () => {
    const policy = directives(contentSecurityPolicy({ inlineStyles: ['body{margin:0}', '.a{color:red}', 'body{margin:0}'] }));
    // Three texts give two hashes: the repeated body rule is listed once, at its first place.
    expect(policy['style-src']).toBe("'self' 'sha256-IAdwN3biDCQ3brrgp1m8kBEsPQYyqfREKOEfeoREopc=' 'sha256-AYkV/wUaXEz1i9pndN1veIXFHZVFTj4Ojce2rMK7bSc='");
    expect(policy['script-src']).toBe("'self'");
  });

  it('refuses a server address that is not absolute, rather than build a policy that blocks it', () => {
    expect(() => contentSecurityPolicy({ apiBaseUrl: 'shop.example' })).toThrow('VITE_API_BASE_URL');
  });
});

/*
 * Checks that release notes written in Markdown become real headings, lists and links, and that
 * nothing in the text can act on the page. Addresses are kept only for http and https, which is
 * tested both through the rendered notes and directly on the function that filters them.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ReleaseNotes, safeLinkAddress } from '../../src/uikit/release_notes';

afterEach(cleanup);

describe('release notes', () => {
  it('draw Markdown: headings, lists and web links that open outside the app', () => {
    const { container } = render(
      <ReleaseNotes text={'### 4.0.0\n- Faster [reconnect](https://ruvel.test/notes)\n\n---'} />,
    );
    expect(screen.getByRole('heading', { name: '4.0.0' })).toBeTruthy();
    expect(screen.getByRole('listitem').textContent).toBe('Faster reconnect');
    const link = screen.getByRole('link', { name: 'reconnect' });
    expect([link.getAttribute('href'), link.getAttribute('target'), link.getAttribute('rel')]).toEqual([
      'https://ruvel.test/notes',
      '_blank',
      'noopener noreferrer',
    ]);
    expect(container.querySelector('hr')).not.toBeNull();
  });

  it('stay inert: raw HTML is not drawn, and no address but a web one survives', () => {
    const hostile = [
      '<script>window.hacked = 1</script>',
      '<img src=x onerror="window.hacked = 1">',
      '<b onclick="window.hacked = 1">bold</b>',
      '[run](javascript:alert(1)) [data](data:text/html,<b>x</b>) [app](/doctor) [mail](mailto:a@b.c)',
      '![tracker](https://elsewhere.test/pixel.png)',
    ].join('\n\n');
    const { container } = render(<ReleaseNotes text={hostile} />);
    expect(container.querySelectorAll('script, img, b, [onerror], [onclick], iframe')).toHaveLength(0);
    expect(container.querySelectorAll('a')).toHaveLength(0);
    // The labels stay as plain text although the links are gone: the reader loses the address but
    // not the words.
    expect(container.textContent).toContain('run data app mail');
    expect(container.textContent).toContain('tracker');
    expect((window as { hacked?: number }).hacked).toBeUndefined();
  });

  it.each([
    ['https://ruvel.test/a', 'https://ruvel.test/a'],
    ['HTTP://ruvel.test/a', 'HTTP://ruvel.test/a'],
    ['javascript:alert(1)', ''],
    [' javascript:alert(1)', ''],
    ['//elsewhere.test/x', ''],
    ['ftp://ruvel.test/a', ''],
  ])('keep %j as %j', (url, kept) => {
    // The scheme is compared without regard to case, yet the address comes back as written,
    // capitals included. An address that starts with two slashes names no scheme, so it is not
    // kept either.
    expect(safeLinkAddress(url)).toBe(kept);
  });
});

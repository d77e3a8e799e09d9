/*
 * Checks how a mail request becomes a mailto: URL and which of two ways composeMail then takes.
 * The table tests mailtoUrl alone. The other tests steer composeMail through the global
 * window.__dorqMail: with an object there calls are recorded, without one a link is clicked, so
 * the global is cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { composeMail, mailtoUrl } from './mail';

describe('mailtoUrl', () => {
  it.each([
    [{ to: ['support@tamberok.example'], subject: '', body: '' }, 'mailto:support@tamberok.example'],
    [{ to: ['a@x.io', 'b@y.io'], subject: '', body: '' }, 'mailto:a@x.io,b@y.io'],
    // An address cannot smuggle in headers or further recipients.
    [{ to: ['x@y.io?cc=evil@z.io&bcc=e@z.io'], subject: '', body: '' }, 'mailto:x%40y.io%3Fcc%3Devil%40z.io%26bcc%3De@z.io'],
    [{ to: ['a,b@x.io'], subject: '', body: '' }, 'mailto:a%2Cb@x.io'],
    [{ to: ['"not@me"@example.org'], subject: '', body: '' }, 'mailto:%22not%40me%22@example.org'],
    [{ to: ['no-domain'], subject: '', body: '' }, 'mailto:no-domain'],
    [{ to: ['a@x.io'], subject: 'Hi & bye', body: '' }, 'mailto:a@x.io?subject=Hi%20%26%20bye'],
    [{ to: ['a@x.io'], subject: '', body: 'line 1\nline 2' }, 'mailto:a@x.io?body=line%201%0Aline%202'],
    [{ to: ['a@x.io'], subject: 's', body: 'b' }, 'mailto:a@x.io?subject=s&body=b'],
  ])('%j', (request, url) => {
    expect(mailtoUrl(request)).toBe(url);
  });
});

describe('composeMail with the recorder', () => {
  afterEach(() => {
    window.__dorqMail = undefined;
  });

  it('records each call with its URL and can be made to fail once', async () => {
    window.__dorqMail = { calls: [], failWith: null };
    await composeMail({ to: ['support@tamberok.example'], subject: '', body: '' });
    expect(window.__dorqMail.calls).toEqual([
      { to: ['support@tamberok.example'], subject: '', body: '', url: 'mailto:support@tamberok.example' },
    ]);

    // composeMail records a call before it looks at failWith, so the rejected call counts too: one
    // above, one rejected, one resolved, three in all.
    window.__dorqMail.failWith = 'no mail app';
    await expect(composeMail({ to: ['a@x.io'], subject: '', body: '' })).rejects.toThrow('no mail app');
    await expect(composeMail({ to: ['a@x.io'], subject: '', body: '' })).resolves.toBeUndefined();
    expect(window.__dorqMail.calls).toHaveLength(3);
  });

  it('opens the mailto: URL when no recorder is on', async () => {
    const clicked: string[] = [];
    const original = HTMLAnchorElement.prototype.click;
    // openUrl makes its own anchor, so the click can only be caught on the prototype. A plain
    // function is needed for `this` to be that anchor.
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      clicked.push(this.href);
    };
    try {
      await composeMail({ to: ['support@tamberok.example'], subject: '', body: '' });
    } finally {
      HTMLAnchorElement.prototype.click = original;
    }
    expect(clicked).toEqual(['mailto:support@tamberok.example']);
    expect(document.querySelectorAll('a')).toHaveLength(0);
  });
});

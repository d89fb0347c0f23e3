/**
 * @jest-environment jsdom
 */
// The browser build reads text with the page's own HTML parser (jsdom's here); it must give what
// the streaming parser gives.
import serialize from 'dom-serializer';

import { getNormalText, getReadingTime } from '../services/app_service';
import { NORMAL_TEXT_CASES, PLAIN_FRAGMENTS } from '../services/normal_text_cases';
import { setHtmlDocumentForTesting } from './html_document';
import browserDocument from './html_document_impl.web';
import { setHtmlTextForTesting } from './html_text';
import browserText from './html_text_impl.web';
import streamText from './html_text_stream';
import { buildBodyDocument } from '../widgets/html_body/body_dom';

beforeEach(() => {
  setHtmlTextForTesting(browserText);
  setHtmlDocumentForTesting(browserDocument);
});
afterAll(() => {
  setHtmlTextForTesting(undefined);
  setHtmlDocumentForTesting(undefined);
});

describe("text through the browser's parser", () => {
  it.each(NORMAL_TEXT_CASES)('%j gives %j', (html, text) => {
    expect(getNormalText(html)).toBe(text);
  });

  it.each(PLAIN_FRAGMENTS)('reads %j as it reads it inside an element', (fragment) => {
    expect(getNormalText(fragment)).toBe(getNormalText(`<span>${fragment}</span>`));
  });

  it('runs nothing and fetches nothing of what it reads', () => {
    const before = document.body.innerHTML;
    (globalThis as { __ran?: boolean }).__ran = false;
    expect(getNormalText('<img src="x" onerror="__ran = true"><script>__ran = true</script>words')).toBe('__ran = truewords');
    expect((globalThis as { __ran?: boolean }).__ran).toBe(false);
    expect(document.body.innerHTML).toBe(before);
  });

  // A card's excerpt reads only the start of a long body.
  it.each([
    ['paragraphs with references', Array.from({ length: 80 }, (_, i) => `<p>Caf&eacute; &amp;amp; r&#233;sum&#x00E9; n&ordm;${i}</p>`).join('\n')],
    ['attributes holding markup characters', Array.from({ length: 80 }, (_, i) => `<a title="a<b>c" href="/x?a=1&amp;b=${i}">link ${i}</a> and &lt;text&gt;`).join(' ')],
    ['comments, scripts and pictures', Array.from({ length: 60 }, (_, i) => `<!-- <p>hidden ${i}</p> --><p>one &hellip; two</p><script>if (a<b) x = ${i};</script><img src="p${i}.png" alt="<x>">`).join('')],
  ])('%s: a limit reads a start of the whole text, at least that long', (_, html) => {
    const whole = browserText.documentText(html, Infinity);
    expect(whole.length).toBeGreaterThan(1000);
    for (let limit = 1; limit <= whole.length + 10; limit += 13) {
      const text = browserText.documentText(html, limit);
      expect(whole.startsWith(text)).toBe(true);
      expect(text.length).toBeGreaterThanOrEqual(Math.min(limit, whole.length));
    }
  });

  it('counts reading time over the same words', () => {
    const html = `<p>${Array.from({ length: 450 }, (_, i) => `w${i}`).join(' ')}</p>`;
    expect(getReadingTime(html)).toBe('2 min read');
  });
});

describe("a post body's tree through the browser's parser", () => {
  const switches = { video: true, iframe: true, socialEmbeds: true };
  // What the body renderer draws from (cleaned, flattened past its depth) must not depend on which
  // parser read the markup. The browser adds a tbody the markup leaves out, so tables here write theirs.
  const deep = `${'<span>'.repeat(40)}deep words${'</span>'.repeat(40)}`;
  it.each([
    ['<p>A <b>bold</b>, <em>slanted</em> and <a href="https://example.com/x?a=1&amp;b=2">linked</a> line.</p>\n<p>Tom&#8217;s &lt;tag&gt; &amp;&nbsp;co</p>'],
    ['<h2 id="one">Part one</h2><ol start="3"><li>three</li><li>four<ul><li>nested</li></ul></li></ol><hr><p>a<br>b</p>'],
    ['<figure class="wp-block-image"><img src="https://example.com/a.png" width="800" height="450" alt="A harbour"/><figcaption>The harbour</figcaption></figure>'],
    ['<table><thead><tr><th>Name</th></tr></thead><tbody><tr><td>One</td><td></td></tr></tbody></table>'],
    ['<blockquote class="wp-block-quote"><p>Said</p><cite>Someone</cite></blockquote><iframe src="https://www.youtube.com/embed/abc"></iframe><video src="https://example.com/v.mp4"></video>'],
    ['<svg viewBox="0 0 10 10"><linearGradient id="g"></linearGradient><rect width="10" height="10" fill="url(#g)"/></svg>'],
    ['<pre><code>let a = 1;\n  a &lt; 2;</code></pre><p>after</p>'],
    ['<p onclick="steal()">x <a href="javascript:steal()">bad</a> <img src="https://example.com/b.png" onerror="steal()"></p><script>steal()</script><style>p{}</style>'],
    [`<div>${deep}</div><p>end</p>`],
  ])('%s', (html) => {
    setHtmlDocumentForTesting(streamText);
    const streamed = serialize(buildBodyDocument(html, switches));
    setHtmlDocumentForTesting(browserDocument);
    expect(serialize(buildBodyDocument(html, switches))).toBe(streamed);
  });

  it('gives a tree of its own each time, also after the same markup was read for its text', () => {
    const html = '<p>one <b>two</b></p>';
    expect(browserText.documentText(html, Infinity)).toBe('one two');
    const first = browserDocument.documentTree(html);
    first.children = [];
    expect(serialize(browserDocument.documentTree(html))).toBe(html);
  });
});

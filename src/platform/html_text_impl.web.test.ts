/**
 * @jest-environment jsdom
 */
// The browser build reads text with the page's own HTML parser (jsdom's here); it must give what
// the streaming parser gives.
import { getNormalText, getReadingTime } from '../services/app_service';
import { NORMAL_TEXT_CASES, PLAIN_FRAGMENTS } from '../services/normal_text_cases';
import { setHtmlTextForTesting } from './html_text';
import browserText from './html_text_impl.web';

beforeAll(() => setHtmlTextForTesting(browserText));
afterAll(() => setHtmlTextForTesting(undefined));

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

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

  it('counts reading time over the same words', () => {
    const html = `<p>${Array.from({ length: 450 }, (_, i) => `w${i}`).join(' ')}</p>`;
    expect(getReadingTime(html)).toBe('2 min read');
  });
});

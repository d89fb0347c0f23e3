/** What a reader must see of an HTML fragment, whichever parser reads it (shared by the tests). */
export const NORMAL_TEXT_CASES: readonly (readonly [html: string, text: string])[] = [
  ['<p>Fish <b>and</b> chips &amp;amp; peas</p>', 'Fish and chips & peas'],
  ['', ''],
  ['Q&amp;amp;A &#8217; &#x2019; &hellip;', 'Q&A \u2019 \u2019 \u2026'],
  ['Tom &amp;amp Jerry', 'Tom & Jerry'],
  // The longest known name wins, and the legacy names match without their semicolon.
  ['AT&amp;T &zzz; &amp;zzz;', 'AT&T &zzz; &zzz;'],
  ['&amp;notin; &amp;notit;', '\u2209 \u00acit;'],
  ['<h2>Title</h2><ul><li>one</li><li>two</li></ul><!-- note -->', 'Titleonetwo'],
  // Markup characters that the site escaped stay text after the second decoding.
  ['Tags &amp;lt;b&amp;gt; stay', 'Tags <b> stay'],
];

/** Fragments without markup, which must read as the same text inside an element. */
export const PLAIN_FRAGMENTS: readonly string[] = ['Q&amp;amp;A &#8217; &#x2019; &hellip;', 'AT&T &zzz; &amp;zzz;', '&notin; &notit; &amp', 'plain words'];

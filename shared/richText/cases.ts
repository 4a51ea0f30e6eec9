// The cases rich text is held to: by the app's sanitizer in the test DOM and in Chromium, and by the server's pages.

export const CASE_HOST = 'https://api.lumivo.example'

/**
 * Inputs that try to run code, load frames or restyle the app; none of it may survive. Where parsers
 * disagree on the markup (test DOM vs browser) only the general checks below apply (expected: null).
 */
export const HOSTILE: [string, string, string | null][] = [
  ['a script element', '<p>hi</p><script>window.hit=1</script>', '<p>hi</p>'],
  ['a script in upper case with attributes', '<SCRIPT SRC="//evil.example/x.js"></SCRIPT>ok', 'ok'],
  ['an event handler on a picture', '<img src="/storage/a.jpg" onerror="window.hit=1">', `<img src="${CASE_HOST}/storage/a.jpg">`],
  ['an event handler on text', '<p onclick="window.hit=1" onmouseover=alert(1)>tap</p>', '<p>tap</p>'],
  ['a javascript: link', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
  ['a javascript: link hidden by case, blanks and entities', '<a href=" JaVa&#x09;Script&colon;alert(1)">x</a>', '<a>x</a>'],
  ['a javascript: link split by a newline', '<a href="java\nscript:alert(1)">x</a>', '<a>x</a>'],
  ['a vbscript: link', '<a href="vbscript:msgbox(1)">x</a>', '<a>x</a>'],
  ['a data: link', '<a href="data:text/html,<script>alert(1)</script>">x</a>', '<a>x</a>'],
  ['a javascript: picture', '<img src="javascript:alert(1)">', ''],
  ['an svg data: picture', '<img src="data:image/svg+xml,<svg onload=alert(1)>">', ''],
  ['a picture set', '<img src="/a.jpg" srcset="javascript:alert(1) 2x">', `<img src="${CASE_HOST}/a.jpg">`],
  ['an iframe', '<iframe src="https://evil.example"></iframe>after', 'after'],
  ['an iframe with srcdoc', '<iframe srcdoc="<script>alert(1)</script>"></iframe>', ''],
  ['an object and an embed', '<object data="x.swf"><embed src="x.swf"></object>', ''],
  ['a frameset-ish frame', '<frame src="javascript:alert(1)">', ''],
  ['an svg with a script', '<svg><script>alert(1)</script><a xlink:href="javascript:alert(1)">x</a></svg>', ''],
  ['mathml hiding markup', '<math><mi><mglyph><style><img src=x onerror=alert(1)></style></mglyph></mi></math>', ''],
  ['noscript that becomes markup when reparsed', '<noscript><p title="</noscript><img src=x onerror=alert(1)>"></noscript>', ''],
  ['a style element', '<style>body{display:none}</style><p>t</p>', '<p>t</p>'],
  ['a template', '<template><img src=x onerror=alert(1)></template>', ''],
  ['a form with a button', '<form action="https://evil.example"><input name="pw"><button formaction="javascript:alert(1)">go</button>text</form>', 'text'],
  ['a meta refresh', '<meta http-equiv="refresh" content="0;url=https://evil.example">x', 'x'],
  ['a base element', '<base href="https://evil.example/">x', 'x'],
  ['a link element', '<link rel="stylesheet" href="https://evil.example/x.css">x', 'x'],
  ['an overlay by style', '<div style="position:fixed;top:0;left:0;width:100%;height:100%;z-index:9999">x</div>', '<div>x</div>'],
  ['a background picture by style', '<p style="background:url(https://evil.example/t.gif)">x</p>', '<p>x</p>'],
  ['a css expression', '<p style="color: expression(alert(1))">x</p>', '<p>x</p>'],
  ['a css escape', '<p style="color:r\\65 d;background-color:u\\72l(x)">x</p>', '<p>x</p>'],
  ['a css comment splitting a word', '<p style="background-image:ur/**/l(x)">x</p>', '<p>x</p>'],
  ['an important style over the app', '<p style="color:red !important">x</p>', '<p>x</p>'],
  ['class and id that pick up the app\'s own styles', '<p class="tzl" id="app">x</p>', '<p>x</p>'],
  ['a link with its own target and opener', '<a href="https://a.example" target="_top" rel="opener">x</a>', '<a href="https://a.example/" target="_blank" rel="noopener noreferrer">x</a>'],
  ['a comment that closes early', '<!--><img src=x onerror=alert(1)>-->', null],
  ['an unknown element wrapping a script', '<marquee onstart=alert(1)>m<script>alert(1)</script></marquee>', 'm'],
  ['a closing body then a script', '</body></html><script>alert(1)</script>z', 'z'],
  ['a textarea holding markup', '<textarea><img src=x onerror=alert(1)></textarea>', ''],
]

/** What editors produce for ordinary pages comes through. */
export const KEPT: [string, string, string][] = [
  ['paragraphs and headings', '<h3>关于我们</h3><p>悦享<strong>养生</strong></p>', '<h3>关于我们</h3><p>悦享<strong>养生</strong></p>'],
  ['lists and line breaks', '<ul><li>一<br>二</li></ul><ol start="3"><li>三</li></ol>', '<ul><li>一<br>二</li></ul><ol start="3"><li>三</li></ol>'],
  ['a picture on the backend host', '<img src="/storage/demo/a.jpg" alt="店" width="300">', `<img src="${CASE_HOST}/storage/demo/a.jpg" alt="店" width="300">`],
  ['an inline picture', '<img src="data:image/png;base64,iVBORw0KGgo=">', '<img src="data:image/png;base64,iVBORw0KGgo=">'],
  ['a phone link and a mail link', '<a href="tel:4008001234">电话</a><a href="mailto:s@lumivo.cn">邮件</a>', '<a href="tel:4008001234" target="_blank" rel="noopener noreferrer">电话</a><a href="mailto:s@lumivo.cn" target="_blank" rel="noopener noreferrer">邮件</a>'],
  ['text styling', '<span style="color:#7c318a; font-size: 14px;font-weight:bold;text-align:center">x</span>', '<span style="color: #7c318a; font-size: 14px; font-weight: bold; text-align: center">x</span>'],
  ['text styling mixed with tricks keeps the harmless part', '<p style="color:rgb(1, 2, 3);position:absolute;width:9999px">x</p>', '<p style="color: rgb(1, 2, 3)">x</p>'],
  ['a table', '<table border="1"><tbody><tr><td colspan="2" width="50%">a</td></tr></tbody></table>', '<table border="1"><tbody><tr><td colspan="2" width="50%">a</td></tr></tbody></table>'],
  ['text that looks like markup', '1 &lt; 2 &amp;&amp; <b>3 &gt; 2</b>', '1 &lt; 2 &amp;&amp; <b>3 &gt; 2</b>'],
  ['numbers only in size attributes', '<img src="/a.jpg" width="100px;x" height="120">', `<img src="${CASE_HOST}/a.jpg" height="120">`],
]

/**
 * One element as a parser read it back from the cleaned markup, with its attributes as name and
 * value pairs. The checks in `breaches` compare names exactly and in lower case, so whoever builds
 * the list must supply them that way. Nested elements need entries of their own, because the list
 * is walked flat and nothing is looked up inside an element.
 */
export interface Inventory {
  name: string
  attributes: (readonly [string, string])[]
}

/** What must never be left in cleaned markup, listed from the elements a browser built from it. */
export function breaches(elements: Inventory[]): string[] {
  // Findings are collected instead of stopping at the first, so a failed comparison with an empty
  // list shows everything that was left over. For an `img` with src "/a.jpg" and an onerror
  // attribute the result is ["img src=/a.jpg", "img onerror"]: elements in list order, attributes
  // in their own order within each.
  const found: string[] = []
  for (const element of elements) {
    // These elements may not remain at all, whatever their attributes. `form` is listed although
    // the policy only unwraps it: the text inside may stay, but the element itself may not. The
    // attributes of a listed element are still examined afterwards, so one element can yield
    // several findings.
    if (['script', 'iframe', 'frame', 'object', 'embed', 'style', 'svg', 'math', 'form', 'noscript', 'template', 'base', 'meta', 'link'].includes(element.name)) found.push(element.name)
    for (const [name, value] of element.attributes) {
      // The first alternative matches any name that starts with "on", which covers event handlers
      // such as onclick and onerror without listing them. The second must match the whole name, so
      // "class" is reported but a longer name that merely begins with it is not.
      if (/^on|^(class|id|srcset|formaction|xlink:href)$/.test(name)) found.push(`${element.name} ${name}`)
      if ((name === 'href' || name === 'src') && !/^(https?:|mailto:|tel:|data:image\/(png|jpe?g|gif|webp);)/.test(value)) found.push(`${element.name} ${name}=${value}`)
      // The search runs over the whole style text, so a hit in a property name counts as much as
      // one in a value: "position: fixed" and "background: url(x)" are both reported, and so is
      // any backslash or exclamation mark. "color: #7c318a; font-size: 14px" contains none of
      // these and passes.
      if (name === 'style' && /url|expression|position|\\|!/.test(value)) found.push(`${element.name} style=${value}`)
    }
  }
  // An empty list means that no check matched. `itIsHeldToTheCases` requires that for each hostile
  // input, including those whose exact output is left open with null, for which this and the
  // repeated cleaning are the only tests.
  return found
}

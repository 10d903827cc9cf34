/*
 * Checks the markup sanitizer from both sides: ordinary project markup has to come back as the
 * document itself would write it, and markup that could run code has to lose that part. Expected
 * strings are passed through the document's own parser and serializer where entities or quoting
 * could differ, so that a failure points at the sanitizer and not at spelling. Payloads are judged
 * by a detector written here, independent of the sanitizer's own tests. The later groups feed in
 * attribute values that look like closing sequences and follow them through the sanitizer's keep,
 * re-parse and fall-back paths.
 */
import { describe, expect, it } from 'vitest';
import { scriptScrambler } from '../core/scramblers';
import { isUnsafeAddress, sanitizeProjectMarkup } from './sanitize';

/** The markup as the document writes it back (what the canvas's inner markup looks like). */
function canonical(markup: string): string {
  // A template's content belongs to an inert document, so images do not load and handlers do not
  // run while the markup is parsed and written back.
  const t = document.createElement('template');
  t.innerHTML = markup;
  return t.innerHTML;
}

/**
 * Gives the template, not its tree: queries have to go through `.content`, because a template's
 * parsed nodes are not its children. Raw payloads can be parsed here for inspection without their
 * handlers firing.
 */
function parse(markup: string): HTMLTemplateElement {
  const t = document.createElement('template');
  t.innerHTML = markup;
  return t;
}

/**
 * Name and text are both scrambled and then inserted without escaping, so the scrambled form
 * itself has to survive a parse. The `lambda__` prefix is what the tests below cut off again
 * before they reverse the id.
 */
const script = (name: string, text: string) =>
  `<div id="lambda__${scriptScrambler.Refresh(name)}" class="kestrovaScript">${scriptScrambler.Refresh(text)}</div>`;

// A project as the workspace leaves it: two layers, every kind of object with its
// attributes, gallery tiles, a selector database, a plugin marker and scripts.
const REALISTIC_PROJECT =
  '<div id="layer1" class="kestrovalayer" backgroundcolor="#101820" scroll="true" style="background-color: rgb(16, 24, 32); display: block;">' +
  '<div id="asubmask1" class="droptarget">' +
  '<div id="textid3a9b1b7a45" class="kestrovaab kestrovaenginetext" draggable="true" objecttext="Olá: 10 &amp; &quot;mais&quot; (b)" data-top="12" data-left="50" data-zindex="2" data-collision="0" data-triggerclick="[&quot;Main.kvo&quot;]" data-preset="nonepreset" fontsize="22px" fontcolor="#ffffff" textalign="center" animation="pulse" style="font-size: 22px; color: rgb(255, 255, 255); text-align: center;">Olá: 10 &amp; "mais" &lt;b&gt;</div>' +
  '<div id="kimgid1234567" class="kestrovaab kestrovaimg" draggable="true" data-sizeh="80" data-zindex="0" objecttext="/images/IMG9A" style="background: url(/images/IMG9A); height: 100px; width: 100px; background-size: 100% 100%; z-index: 0;"></div>' +
  '<div id="buttonid9a1b2b" class="kestrovaab kestrovaenginebutton" draggable="true" data-top="34" data-zindex="1" objecttext="Button" data-triggerclick="[]" buttonradius="35px" shadow="none">Button</div>' +
  '<input id="inputid77a1" class="kestrovaab kestrovaengineinput" draggable="true" objectid="b41a09a3" data-collision="0" data-triggerclick="[]" data-preset="nonepreset" data-left="50" placeholder="Seu e-mail" value=" x ">' +
  '<input id="privateid1b2b" class="kestrovaab kestrovaengineinput" type="password" draggable="true" backgroundimage="https://cdn.example.com/lock.png">' +
  '<select id="selectid55a0b" class="kestrovaab kestrovaenginselect" draggable="true"><option value="1">Servidor 1</option></select>' +
  '</div>' +
  '<div id="galeryList" class="galeryStore">' +
  '<div id="IMG9A" class="galeryTile" style="background: url(/images/IMG9A); background-size: cover;"><div class="useGalery">Usar</div><div class="killGalery">Remover</div></div>' +
  '<div id="linkpic_k3j4h5" class="galeryTile" style="background: url(https://example.com/a%20b.png?x=1&amp;y=2)"><div class="useGalery">Usar</div><div class="killGalery">Remover</div></div>' +
  '</div>' +
  '<div id="SelectorManagerselectid55a0b" class="SelectorManagerDatabase" style="display: none;">' +
  '<div class="SelectorEntry" data-group="Brasil" entryname="Servidor 1" entryhost="sv1.example.com" entryport="443">Servidor 1</div>' +
  '</div>' +
  '</div>' +
  '<div id="layer2" class="kestrovalayer" backgroundcolor="" scroll="false" style="display: none;"><div id="asubmask2" class="droptarget"></div></div>' +
  '<div id="KestrovaLibraryHolder" style="display: none;">' +
  '<div id="pluginLibrary"><div id="internal__LIBRARY__fonts5" class="pluginMarker"></div></div>' +
  '<div id="scriptLibrary" class="scriptLibrary">' +
  script('Main.kvo', 'function start() {\n  showModernDialog("Oi", "<b>olá</b> & até");\n}\n') +
  script('Tela Dois.kvo', '// 한국어 注释 — “quotes”\nlet a = 1 < 2 && 3 > 2;\n') +
  '</div></div>';

describe('sanitizeProjectMarkup keeps the project as it is', () => {
  it('a realistic project (layers, objects, gallery, selectors, plugin, scripts) comes back unchanged', () => {
    // Proves first that the fixture is already in the form the serializer writes. Were an entity
    // or a quote spelled differently, the next comparison would fail even with a sanitizer that
    // changed nothing.
    expect(canonical(REALISTIC_PROJECT)).toBe(REALISTIC_PROJECT);
    // No attribute value in the fixture holds a closing-like sequence, so this takes the short
    // path: one run of the purifier and no re-parse. Names such as `objecttext` survive because
    // the attribute hook forces them to stay.
    expect(sanitizeProjectMarkup(REALISTIC_PROJECT)).toBe(REALISTIC_PROJECT);
  });

  it('scrambled script entries keep their ids and content code unit for code unit, CJK and Hangul included', () => {
    // Covers a plain name, Hangul, CJK and a name of 200 characters, since the name ends up in an
    // id, and ids still pass the kit's own check instead of being forced.
    const names = ['Main.kvo', '가나다.kvo', '漢字テスト.kvo', 'x'.repeat(200)];
    const markup = '<div id="scriptLibrary">' + names.map((n) => script(n, `${n}\n한글 中文 ${n}`)).join('') + '</div>';
    const out = parse(sanitizeProjectMarkup(markup)).content;
    // Entries are found by their id prefix, so one that lost its id would be absent here and make
    // the arrays below differ in length. Document order keeps them aligned with `names`.
    const entries = [...out.querySelectorAll('[id^="lambda__"]')];
    expect(entries.map((e) => scriptScrambler.Defresh(e.id.slice('lambda__'.length)))).toEqual(names);
    expect(entries.map((e) => scriptScrambler.Defresh(e.textContent ?? ''))).toEqual(names.map((n) => `${n}\n한글 中文 ${n}`));
  });

  it.each([
    ['an empty text', ''],
    ['text without markup', 'só texto'],
    ['unknown attribute names and untrimmed values', '<div id="a" whatever="  x  " data-ção="1" class=" k "></div>'],
    ['a picture as a data address', '<img src="data:image/png;base64,iVBORw0KGgo=" alt="">'],
    ['ordinary links', '<a href="https://example.com/x?a=1" target="_blank">x</a><a href="#layer2">y</a>'],
  ])('%s is kept', (_name, markup) => {
    // Compared with the canonical form, not the input, so that only changes made by the sanitizer
    // count. For the empty text both sides are the empty string, as the sanitizer returns early.
    expect(sanitizeProjectMarkup(markup)).toBe(canonical(markup));
  });
});

describe('sanitizeProjectMarkup removes what could run code', () => {
  // Each payload would run code, load a foreign document or restyle the page.
  const PAYLOADS: [string, string][] = [
    ['script element', '<script>window.__pwned=1</script>'],
    ['script inside svg', '<svg><script>window.__pwned=1</script></svg>'],
    ['img onerror', '<img src="x" onerror="window.__pwned=1">'],
    ['svg onload', '<svg onload="window.__pwned=1"></svg>'],
    ['source onerror', '<video><source onerror="window.__pwned=1"></video>'],
    ['handler with odd case', '<div OnClick="window.__pwned=1" onmouseover="x()">t</div>'],
    ['javascript link', '<a href="javascript:window.__pwned=1">x</a>'],
    ['javascript link with entities and spaces', '<a href=" &#106;ava&#x73;cript&colon;window.__pwned=1">x</a>'],
    ['javascript link with tab and newline', '<a href="java\tscr\nipt:window.__pwned=1">x</a>'],
    ['vbscript link', '<a href="vbscript:msgbox(1)">x</a>'],
    ['data html link', '<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">x</a>'],
    ['iframe', '<iframe src="https://evil.example/"></iframe>'],
    ['iframe srcdoc', '<iframe srcdoc="<script>window.__pwned=1</script>"></iframe>'],
    ['object', '<object data="javascript:window.__pwned=1"></object>'],
    ['embed', '<embed src="https://evil.example/x.swf">'],
    ['base', '<base href="https://evil.example/">'],
    ['meta refresh', '<meta http-equiv="refresh" content="0;url=javascript:window.__pwned=1">'],
    ['link stylesheet', '<link rel="stylesheet" href="https://evil.example/x.css">'],
    ['style element', '<style>@import url(https://evil.example/x.css); body{display:none}</style>'],
    ['form action', '<form action="https://evil.example/"><input name="q"><button formaction="javascript:window.__pwned=1">b</button></form>'],
    ['input formaction', '<input type="image" src="x.png" formaction="https://evil.example/">'],
    ['svg use with javascript', '<svg><a xlink:href="javascript:window.__pwned=1"><text>x</text></a></svg>'],
    ['math confusion', '<math><mtext><table><mglyph><style><img src=x onerror="window.__pwned=1">'],
    ['noscript breakout', '<noscript><p title="</noscript><img src=x onerror=window.__pwned=1>">'],
    ['template content', '<template><img src=x onerror="window.__pwned=1"></template>'],
    ['srcset with javascript', '<img srcset="a.png 1x, javascript:window.__pwned=1 2x">'],
    ['details ontoggle', '<details open ontoggle="window.__pwned=1"><summary>s</summary></details>'],
  ];

  /** What in parsed markup could run code or load a foreign document or style. */
  function dangers(markup: string): string[] {
    const found: string[] = [];
    const walk = (root: DocumentFragment) => {
      for (const el of root.querySelectorAll('*')) {
        // HTML elements report their tag in upper case and SVG elements in the case they were
        // parsed with, so both are lowered before the lookup.
        const tag = el.tagName.toLowerCase();
        if (['script', 'iframe', 'object', 'embed', 'base', 'meta', 'link', 'style', 'form'].includes(tag)) found.push(tag);
        for (const attr of el.attributes) {
          const name = attr.name.toLowerCase();
          if (name.startsWith('on') || ['action', 'formaction', 'srcdoc'].includes(name)) found.push(`${tag}[${name}]`);
          // Whitespace is removed first, so `java\tscr\nipt:` is read as `javascript:`. The
          // pattern is not anchored and therefore stricter than `isUnsafeAddress`: it also reports
          // `script:` in the middle of a path or in a later `srcset` candidate.
          if (['href', 'src', 'xlink:href', 'data', 'srcset'].includes(name) && /script:|data:text/.test(attr.value.replace(/\s/g, '').toLowerCase()))
            found.push(`${tag}[${name}]=${attr.value}`);
        }
        // `querySelectorAll` does not enter a nested template's content, so without this step the
        // payload inside a template element would go unnoticed.
        if (el instanceof HTMLTemplateElement) walk(el.content);
      }
    };
    walk(parse(markup).content);
    return found;
  }

  it.each(PAYLOADS)('%s', (_name, payload) => {
    // Shows that the detector recognises the raw payload. Without this, a payload the detector
    // cannot see would pass the next line whatever the sanitizer did.
    expect(dangers(payload)).not.toEqual([]);
    expect(dangers(sanitizeProjectMarkup(payload))).toEqual([]);
  });

  it('keeps the harmless parts around a payload', () => {
    const out = sanitizeProjectMarkup('<div id="layer1" class="kestrovalayer"><img src="x" onerror="x()" objecttext="a"><form><p>kept</p></form></div>');
    // The form goes but its paragraph moves up in its place, and the image loses `onerror` while
    // `src` and the unknown `objecttext` stay.
    expect(out).toBe('<div id="layer1" class="kestrovalayer"><img src="x" objecttext="a"><p>kept</p></div>');
  });
});

describe('isUnsafeAddress', () => {
  it.each([
    ['javascript:x', true],
    ['  JaVaScRiPt:x', true],
    ['\u0001javascript:x', true],
    ['vbscript:x', true],
    ['livescript:x', true],
    ['data:text/html,<b>', true],
    ['data:application/xhtml+xml,x', true],
    ['data:image/png;base64,AAAA', false],
    ['https://example.com/javascript:x', false],
    ['/images/ABC', false],
    ['#layer1', false],
    ['mailto:a@example.com', false],
  ])('%j → %s', (address, unsafe) => {
    expect(isUnsafeAddress(address)).toBe(unsafe);
  });
});

describe('sanitizeProjectMarkup keeps values that merely look like the end of a comment or element', () => {
  // Texts a user may type into a button, a trigger list or a field.
  const VALUES = [
    'Próximo -->',
    '<!-- nota -->',
    '--!>',
    '["Main.kvo]>", "a"]',
    ']]>',
    'até </title> fim',
    '</style>',
    'a </script><img src=x onerror=window.__pwned=1>',
    '</textarea></noscript></xmp></iframe></noembed></noframes>',
    'x"y\'z & <b>',
  ];
  // The object attributes such values live in, on the elements that carry them.
  const CARRIERS: [string, (v: string) => string][] = [
    ['objecttext of a button', (v) => `<div id="buttonid1" class="kestrovaab kestrovaenginebutton" objecttext="${v}">b</div>`],
    ['data-triggerclick', (v) => `<div id="textid1" class="kestrovaab" data-triggerclick="${v}">t</div>`],
    ['placeholder of an input', (v) => `<input id="inputid1" class="kestrovaab" placeholder="${v}">`],
    ['value of an input', (v) => `<input id="inputid2" class="kestrovaab" value="${v}">`],
    ['title', (v) => `<div id="textid2" title="${v}">t</div>`],
  ];
  // Keyed by the labels in `CARRIERS`, so a new carrier needs an entry here under the same label.
  // Otherwise the lookup gives undefined and the attribute read finds null.
  const attributeOf = (carrier: string) =>
    ({ 'objecttext of a button': 'objecttext', 'data-triggerclick': 'data-triggerclick', 'placeholder of an input': 'placeholder', 'value of an input': 'value', title: 'title' })[carrier]!;
  // The ampersand has to be replaced first; in the other order `"` would become `&quot;` and then
  // `&amp;quot;`. Angle brackets stay raw, which is valid inside a quoted value.
  const quoted = (v: string) => v.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

  // Five carriers times ten values give fifty cases. The last value, with quotes and `<b>`,
  // matches no closing sequence and covers the ordinary path beside the others.
  const cases = CARRIERS.flatMap(([carrier, make]) => VALUES.map((value) => [carrier, value, make] as const));
  it.each(cases)('%s holding %j comes back code unit for code unit', (carrier, value, make) => {
    const markup = `<div id="layer1" class="kestrovalayer"><div id="asubmask1" class="droptarget">${make(quoted(value))}</div></div>`;
    const out = parse(sanitizeProjectMarkup(markup)).content;
    const el = out.querySelector('.droptarget > *');
    expect(el?.getAttribute(attributeOf(carrier))).toBe(value);
    // Nothing became an element of its own.
    expect(out.querySelectorAll('img, script, style').length).toBe(0);
  });

  it('such a value keeps the rest of the project unchanged', () => {
    const markup = REALISTIC_PROJECT.replace('objecttext="Button"', 'objecttext="Próximo --&gt;"');
    // If the fixture's button text were ever changed, `replace` would find nothing and the test
    // would repeat the unchanged case; this line makes that visible.
    expect(markup).not.toBe(REALISTIC_PROJECT);
    expect(sanitizeProjectMarkup(markup)).toBe(canonical(markup));
  });

  // A value that the page's parse changes (a carriage return becomes a line feed) cannot
  // come back as it went in; only that value is judged by the kit's rule.
  describe('beside a value that cannot come back as it stands', () => {
    const KEPT: [string, string][] = [
      ['objecttext', 'Próximo -->'],
      ['data-triggerclick', '["Main.kvo]>"]'],
      ['title', 'até </title> fim'],
      ['placeholder', 'x"y\'z & <b>'],
    ];
    // Three of these values hold a closing-like sequence, which makes the sanitizer run its
    // re-parse comparison even when the odd element alone would not trigger it.
    const kept = KEPT.map(([name, value], i) => `<div id="textid${i}" class="kestrovaab" ${name}="${quoted(value)}">t</div>`).join('');
    const project = (odd: string) =>
      `<div id="layer1" class="kestrovalayer"><div id="asubmask1" class="droptarget">${odd}${kept}</div></div>`;
    const valuesOf = (out: string) =>
      KEPT.map(([name], i) => parse(out).content.querySelector(`[id="textid${i}"]`)?.getAttribute(name));

    it.each([
      ['a carriage return', '<div id="odd" data-cr="x&#13;y">o</div>', 'x\ny'],
      ['a carriage return and line feed', '<div id="odd" objecttext="a&#13;&#10;b">o</div>', 'a\nb'],
      ['a carriage return in a text', '<div id="odd" objecttext="a">x&#13;y</div>', 'a'],
    ])('%s: every other value keeps every code unit', (_name, odd, oddValue) => {
      const out = sanitizeProjectMarkup(project(odd));
      // The reference `&#13;` puts a real carriage return into the tree, which is written out raw
      // and read back as a line feed. That changes a value or a text but not the tree's shape, so
      // the fall-back for the whole markup must not set in.
      expect(valuesOf(out)).toEqual(KEPT.map(([, value]) => value));
      const el = parse(out).content.querySelector('#odd')!;
      expect(el.getAttribute(el.hasAttribute('data-cr') ? 'data-cr' : 'objecttext')).toBe(oddValue);
    });

    it('a value that both looks like an end and cannot come back is dropped alone', () => {
      const out = sanitizeProjectMarkup(project('<div id="odd" objecttext="a&#13;-->" data-keep="b">o</div>'));
      const el = parse(out).content.querySelector('#odd')!;
      // `a\r-->` comes back as `a\n-->`, so it is listed as changed, and it also matches the
      // closing pattern; only both together remove an attribute. `data-keep` on the same element
      // shows that the removal goes by attribute, not by element.
      expect(el.hasAttribute('objecttext')).toBe(false);
      expect(el.getAttribute('data-keep')).toBe('b');
      expect(valuesOf(out)).toEqual(KEPT.map(([, value]) => value));
    });
  });

  // Where a second parse reads the element as raw text or foreign content, the value could
  // close that element and start markup of its own: the kit's rule holds there.
  it.each([
    ['svg style', '<svg><style><a title="</style><img src=x onerror=window.__pwned=1>"></a></style></svg>'],
    ['mathml mglyph style', '<math><mtext><table><mglyph><style><!--</style><img title="--&gt;&lt;/mglyph&gt;&lt;img&Tab;src=1&Tab;onerror=window.__pwned=1&gt;">'],
    ['svg title', '<svg><title><a id="x" href="#" title="</title><img src=x onerror=window.__pwned=1>"></a></title></svg>'],
    ['html in foreignObject', '<svg><foreignObject><div title="</style><img src=x onerror=window.__pwned=1>"></div></foreignObject></svg>'],
  ])('%s stays harmless', (_name, payload) => {
    // Being an HTML element is not enough to keep such a value: the div in `foreignObject` has an
    // SVG ancestor, so `inPlainHtml` answers false and the kit's rule applies.
    const out = sanitizeProjectMarkup(payload);
    // Written into the page and read again, nothing that runs appears.
    const holder = document.createElement('div');
    holder.innerHTML = out;
    const again = document.createElement('div');
    // The second round serializes the tree already built and parses it again, which catches markup
    // that turns into elements only after being written out once more.
    again.innerHTML = holder.innerHTML;
    for (const root of [holder, again]) {
      expect(root.querySelectorAll('script, img[onerror], [onerror]').length).toBe(0);
    }
    // Searches the string itself, so an image tag with a handler is reported even while it still
    // sits as text inside an attribute value, where the element queries above would not see it.
    expect(out).not.toMatch(/<img[^>]*onerror/i);
  });
});

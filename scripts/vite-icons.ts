// Vant's icon style embeds a font of some 260 icons (about 26 KiB gzipped) in the start-up CSS.
// The app shows a few dozen of them, so the build keeps only those, each drawn as a mask from
// its glyph in that same font; no font is loaded at all.
import * as fontkit from 'fontkit'
import type { Plugin } from 'vite'

/**
 * Every icon the app shows: named in our templates, and used by Vant's own components
 * (cell arrows, clear and password eyes of fields, close crosses, checkbox tick, toast
 * success and failure, rate stars, image placeholders).
 */
export const APP_ICONS = [
  // named by our screens
  'add-o', 'arrow', 'arrow-down', 'chat-o', 'closed-eye', 'contact-o', 'cross', 'description-o', 'exchange',
  'eye-o', 'lock', 'play', 'revoke', 'service-o', 'setting-o', 'star', 'user-o', 'wechat',
  // used inside Vant's components
  'arrow-left', 'arrow-up', 'checked', 'clear', 'close', 'fail', 'passed', 'photo', 'photo-fail', 'search',
  'star-o', 'success', 'volume-o',
] as const

const ICON_RULE = /\.van-icon-([a-z0-9-]+):before\s*\{\s*content:\s*"\\([0-9a-f]+)"\s*;?\s*\}/g
const FONT_FACE = /@font-face\s*\{[^}]*\}/g
const EMBEDDED_FONT = /url\(\s*["']?data:font\/[a-z0-9]+;(?:charset=[a-z0-9-]+;)?base64,([A-Za-z0-9+/=]+)/

/** An SVG of one glyph on the font's em square, as a CSS url(). */
function glyphImage(font: fontkit.Font, codePoint: number): string | null {
  const glyph = font.glyphForCodePoint(codePoint)
  if (!glyph || glyph.id === 0) return null
  const height = font.ascent - font.descent
  // whole font units are finer than any pixel an icon is drawn at
  const path = glyph.path.toSVG().replace(/-?\d+\.\d+/g, (n) => String(Math.round(Number(n))))
  const svg = `<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 ${-font.ascent} ${glyph.advanceWidth} ${height}'><path transform='scale(1,-1)' d='${path}'/></svg>`
  return `url("data:image/svg+xml,${svg.replace(/[<>#%"]/g, encodeURIComponent)}")`
}

/**
 * Vant's icon style with only the given icons, each as a mask in the current colour on a
 * 1em x 1em box sitting on the baseline as the glyph did; the font face is dropped.
 */
export function keepIcons(css: string, names: readonly string[]): string {
  const data = css.match(EMBEDDED_FONT)?.[1]
  if (!data) throw new Error('Vant icon style without its embedded font')
  const font = fontkit.create(Buffer.from(data, 'base64')) as fontkit.Font
  const wanted = new Set(names)
  const found = new Set<string>()
  const drawn = css.replace(FONT_FACE, '').replace(ICON_RULE, (_rule, name: string, hex: string) => {
    if (!wanted.has(name)) return ''
    const image = glyphImage(font, parseInt(hex, 16))
    if (!image) throw new Error(`Vant icon ${name} has no glyph`)
    found.add(name)
    return `.van-icon-${name}:before{--van-icon-mask:${image}}`
  })
  const missing = names.filter((n) => !found.has(n))
  if (missing.length) throw new Error(`Vant has no icon named ${missing.join(', ')}`)
  const box = '[class*=van-icon-]:before{content:"";width:1em;height:1em;vertical-align:' +
    `${(font.descent / font.unitsPerEm).toFixed(3)}em;background-color:currentColor;` +
    '-webkit-mask-image:var(--van-icon-mask);mask-image:var(--van-icon-mask);' +
    '-webkit-mask-repeat:no-repeat;mask-repeat:no-repeat;-webkit-mask-position:center;mask-position:center;' +
    '-webkit-mask-size:contain;mask-size:contain}'
  return `${drawn}${box}`
}

export function appIcons(names: readonly string[] = APP_ICONS): Plugin {
  return {
    name: 'tevalo-app-icons',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]vant[\\/](es|lib)[\\/]icon[\\/]index\.css(\?|$)/.test(id)) return null
      return { code: keepIcons(code, names), map: null }
    },
  }
}

// Vant's icon font is embedded as data, with a copy on a public CDN as fallback. The app
// loads no fonts from elsewhere (its CSP allows none), so the remote fallbacks are dropped.
import type { Plugin } from 'vite'

const REMOTE_SOURCE = /,\s*url\(\s*["']?(?:https?:)?\/\/[^)]*\)\s*(?:format\([^)]*\))?/g

/** The @font-face src lists of a style sheet without their remote entries (the first entry stays). */
export function dropRemoteFontSources(css: string): string {
  return css.replace(/@font-face\s*{[^}]*}/g, (rule) => rule.replace(REMOTE_SOURCE, ''))
}

export function localFonts(): Plugin {
  return {
    name: 'tevalo-local-fonts',
    enforce: 'pre',
    transform(code, id) {
      if (!/\.css(\?|$)/.test(id) || !code.includes('@font-face')) return null
      const css = dropRemoteFontSources(code)
      return css === code ? null : { code: css, map: null }
    },
  }
}

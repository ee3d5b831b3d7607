// WeChat authorization and the app lifecycle of the browser.
import type { AppLifecycle, WeChatAuth } from '../types'

/** The web has no WeChat SDK: only a demo code from the app's settings is handed out. */
export class WebWeChat implements WeChatAuth {
  constructor(private readonly demoCode: () => string | undefined = () => undefined) {}

  authorize(): Promise<string> {
    const code = this.demoCode()
    return code ? Promise.resolve(code) : Promise.reject(new Error('WeChat authorization is not available on the web'))
  }
}

export class WebLifecycle implements AppLifecycle {
  onForeground(callback: () => void): () => void {
    const listener = () => {
      if (document.visibilityState === 'visible') callback()
    }
    document.addEventListener('visibilitychange', listener)
    return () => document.removeEventListener('visibilitychange', listener)
  }

  onBackground(callback: () => void): () => void {
    const listener = () => {
      if (document.visibilityState === 'hidden') callback()
    }
    document.addEventListener('visibilitychange', listener)
    return () => document.removeEventListener('visibilitychange', listener)
  }

  openExternal(url: string): void {
    window.open(url, '_blank', 'noopener')
  }
}

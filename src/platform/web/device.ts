// WeChat authorization and the app lifecycle of the browser.
import { settings } from '@/app/settings'
import type { AppLifecycle, WeChatAuth } from '../types'

/** The web has no WeChat SDK: only a demo code from the settings is handed out. */
export class WebWeChat implements WeChatAuth {
  authorize(): Promise<string> {
    const code = settings().wechatDemoCode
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

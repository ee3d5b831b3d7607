// Whether uploaded files are still on the file service: a restored draft may point at
// uploads the service has since let go.
import { platform } from '@/platform'
import { settings } from '@/app/settings'
import { serviceAddress } from './request'

/** A stored address as the app uses it: behind the image base unless it names a host. */
function fileAddress(url: string): string {
  return serviceAddress(url.includes('http') ? url : settings().common.imgbasurl + url)
}

/**
 * The addresses the file service answers "not found" for, asked side by side. One that
 * cannot be asked (no network, another host) counts as there: only a sure loss is told.
 */
export async function goneUploads(urls: readonly string[]): Promise<Set<string>> {
  const answers = await Promise.all(urls.map(async (url) => {
    try {
      const reply = await platform.http.send({ method: 'HEAD', url: fileAddress(url), headers: {}, timeout: settings().define.timeout })
      return reply.status === 404 || reply.status === 410 ? url : null
    } catch {
      return null
    }
  }))
  return new Set(answers.filter((url): url is string => url !== null))
}

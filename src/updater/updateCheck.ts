// Update check, run on each foreground event: when the service publishes a version
// whose name differs from the installed one, the update prompt opens 4500 ms later.
import { platform } from '@/platform'
import { getVersion } from '@/service/account'
import type { VersionReply } from '@contract/records/account'
import { UPDATER_PROMPT } from '@/app/routes'
import { routeUrl } from '@/platform/url'

export const PROMPT_DELAY = 4500

/** What the update prompt screen gets as its query field `obj` (JSON text). */
export interface UpdateRecord {
  describe: string
  edition_url: string
  edition_force: 1
  package_type: 0
  edition_issue: 1
  edition_number: string
  edition_name: string
  edition_silence: 0
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

function record(describe: unknown, url: unknown, number: unknown, name: unknown): UpdateRecord {
  return {
    describe: text(describe),
    edition_url: text(url),
    edition_force: 1,
    package_type: 0,
    edition_issue: 1,
    edition_number: text(number),
    edition_name: text(name),
    edition_silence: 0,
  }
}

/** The update record for this device, or null when there is nothing to offer. Names compare as text, not as versions. */
export function updateFor(platformName: string, installedName: string, reply: Partial<VersionReply> | null | undefined): UpdateRecord | null {
  if (!reply || typeof reply !== 'object') return null
  const published = (flag: unknown, name: unknown, url: unknown) =>
    flag === 'true' && installedName !== text(name) && typeof url === 'string' && url !== ''
  if (platformName === 'android' && published(reply.androidisupdate, reply.version, reply.androidurl)) {
    return record(reply.androidremark, reply.androidurl, reply.versionnumber, reply.version)
  }
  if (platformName === 'ios' && published(reply.iosisupdate, reply.iosversion, reply.iosurl)) {
    return record(reply.iosremark, reply.iosurl, reply.iosversionnumber, reply.iosversion)
  }
  return null
}

export async function checkForUpdate(): Promise<void> {
  const platformName = platform.system.platform()
  const installed = platform.system.appVersion
  const reply = await getVersion()
  if (!reply.ok) return
  const update = updateFor(platformName, installed.name, reply.data)
  if (!update) return
  setTimeout(() => {
    platform.nav.navigateTo(routeUrl(`/${UPDATER_PROMPT}`, { obj: JSON.stringify(update) }))
  }, PROMPT_DELAY)
}

// The Me tab's header and contact lines. Pure functions of their inputs.
import type { UserRecord } from '@contract/records/account'
import type { ProjectDetails } from '@contract/records/project'
import { pictureOrDefault } from '@/utils/picture'
import { shownText as shown } from '@/utils/text'

export const DEFAULT_AVATAR = '/static/member/avatra.png'

/** The first picture of `headIcon` behind the image base; the default avatar without one. */
export function avatarOf(user: Pick<UserRecord, 'headIcon'> | null, imgbasurl: string): string {
  return pictureOrDefault(user?.headIcon, imgbasurl, DEFAULT_AVATAR)
}

export interface ContactLine {
  label: string
  /** Shown after the label, and what a tap copies ("" when the service left it empty). */
  value: string
  copies: boolean
}

export function contactLines(details: Pick<ProjectDetails, 'linkMan' | 'mobile' | 'email' | 'qq'>): ContactLine[] {
  return [
    { label: '联系人：', value: shown(details.linkMan), copies: false },
    { label: '联系电话：', value: shown(details.mobile), copies: true },
    { label: '咨询邮箱：', value: shown(details.email), copies: true },
    { label: '客服QQ：', value: shown(details.qq), copies: true },
  ]
}

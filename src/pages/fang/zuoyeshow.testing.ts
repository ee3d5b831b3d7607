// Test support for the workbench's modules: the service's paths and records, a fresh
// workbench over the fake platform, and an editor and a picker that note their calls.
import { envelopeReply, installFakePlatform, type FakePlatform, type PendingRequest } from '@/platform/fakes'
import { useSettingsForTest } from '@/app/settings'
import type { PagedReply } from '@contract/paging'
import type { ClassJobRecord, ClassRecord, ClassUserJobRow } from '@contract/records/assignments'
import { createWorkbenchScreen, createWorkbenchState, startWorkbench, type WorkbenchScreen } from './zuoyeshow.load'
import { fromBeijing } from '@contract/beijingTime'

export const CLASS = '/api/SubDev/ProjectClass/qdid'
export const INFO = '/api/SubDev/ClassJob/getjobinfo'
export const LIST = '/api/SubDev/ClassUserJob'
export const ADD = '/api/SubDev/ClassUserJob/addjob'
export const DELETE = '/api/SubDev/ClassUserJob/delete/'
/** One hand-in's own record (GET, followed by its id). */
export const RECORD = '/api/SubDev/ClassUserJob/'
export const ok = (data: unknown) => ({ code: 200, msg: '', data })
export const refused = (msg: string) => ({ code: 400, msg, data: null })
export const NOW = fromBeijing(2026, 6, 15, 12)

const JOB = {
  id: 'job1', title: '教学设计', startDate: fromBeijing(2026, 6, 1), endDate: '2026-06-30 23:59:59', describe: '要求',
  imgurl: [], score: 100, files: [{ name: '模板.v2.pdf', fileId: '', url: '/uploads/t.pdf' }], scoreType: 0,
  defaultScore: 0, defaultLevel: 0, peopleCount: 24, status: 22, correct: 15, deScore: 0, toolId: 't1', deleteMark: 1, creatorTime: null,
} satisfies ClassJobRecord
export const job = (fields: Record<string, unknown> = {}) => ({ ...JOB, ...fields })
export const row = (fields: Partial<ClassUserJobRow> = {}): ClassUserJobRow => ({
  Id: 'r1', Title: '我的设计', CreatorTime: 0, UserName: '李', UserId: 'u1', Hp: 0, IsTui: 0, Level: 0, Status: '未批改',
  Files: JSON.stringify([{ name: 'a.zip', fileId: '', url: '/uploads/a.zip' }]), Describe: '<p>列表里的正文</p>', ...fields,
})
export const page = (rows: ClassUserJobRow[]) => ok({ list: rows, pagination: { total: rows.length } } satisfies PagedReply<ClassUserJobRow>)

// Live bindings: each test file sees the workbench of its current test.
export let p: FakePlatform
export let screen: WorkbenchScreen
/** What the editor and the picker were told, in order; the text the editor holds. */
export const editorCalls: Array<string | null | undefined> = []
export const editor = { text: '' }
/** The body of each hand-in as its own record gives it. */
export const bodies = new Map<string, string>()

/**
 * The base merely lets a relative path be parsed; it does not reach the result.
 */
export const pathOf = (url: string) => new URL(url, 'http://x').pathname
export const queryOf = (url: string) => Object.fromEntries(new URL(url, 'http://x').searchParams)
/**
 * Compares the exact path, unlike `sent`, so requests waiting on LIST are not mixed with those on
 * ADD.
 */
export const pending = (path: string): PendingRequest[] => p.http.pending.filter((r) => pathOf(r.req.url) === path)
export const sent = (path: string) => p.http.requests.filter((r) => pathOf(r.url).startsWith(path))
/**
 * A timer turn comes after the promise callbacks already queued, so chained replies have settled
 * by then. With a faked setTimeout it resolves once that clock is advanced.
 */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0))
export const modalTitles = () => p.feedback.modals.map((m) => m.title)

export function permissions(codes: string[]): void {
  p.storage.set('defaultpermission', codes.map((c) => ({ MenuCode: c, ToolId: 't1' })))
}

/** A new workbench for user u1 of class c1, with the rights to hand in, edit and delete. */
export function resetWorkbench(): void {
  p = installFakePlatform()
  useSettingsForTest({ apiBase: '', common: { imgbasurl: 'https://img.test', staticimgurl: '/pictures' } })
  p.storage.set('userinfo', { userId: 'u1', userName: '李', headIcon: '[]', type: 0, classId: 'c1' })
  p.storage.set('toolist', [{ Id: 't1', EnCode: 'job', NewName: '教学设计作业', WordCount: 5 }])
  permissions(['addjob', 'editjob', 'deletejob'])
  screen = createWorkbenchScreen(createWorkbenchState(NOW))
  editorCalls.length = 0
  bodies.clear()
  editor.text = ''
  screen.editor = {
    setContents: (html) => editorCalls.push(html),
    getContents: () => ({ html: `<p>${editor.text}</p>`, text: `${editor.text}\n` }),
    getHtml: () => `<p>${editor.text}</p>`,
  }
  screen.picker = { clear: () => editorCalls.push('picker cleared') }
}

export async function started(rows: ClassUserJobRow[] = [row()], info = job()): Promise<void> {
  p.http.on(`GET ${CLASS}`, ok({ id: 'c1', projectId: 'p1', fullName: '一班' } satisfies ClassRecord)).on(`GET ${INFO}`, ok(info)).on(`GET ${LIST}`, page(rows))
    .on(`GET ${RECORD}`, (req: { url: string }) => {
      const id = decodeURIComponent(pathOf(req.url).slice(RECORD.length))
      return envelopeReply(ok({ id, title: '', describe: bodies.get(id) ?? '<p>旧内容</p>', files: [], hp: 0, level: 0, isTui: 0, score: 0, comment: '' }))
    })
  await startWorkbench(screen, { projectid: 'p-route', toolid: '', classid: 'ignored', id: 'job1' })
  await settle()
}

// The review actions behind the action bar's grading and recommendation entries, each
// called with the hand-in's Id, and the state of the two dialogs they open.
import { reactive } from 'vue'
import { platform } from '@/platform'
import { PLAYER } from '@/app/routes'
import { routeUrl } from '@/platform/url'
import { getDictionaryDataSelector2 } from '@/service/account'
import { getHandIn } from '@/service/assignments'
import type { ClassUserJob } from '@contract/records/assignments'
import type { DictionaryItem } from '@contract/records/dictionary'
import { getItem, isAbsent } from '@/store/storage'
import { keepDraft, type KeptDraft } from '@/utils/keepDraft'
import type { PickedItem } from '@/components/tree-picker.rules'
import { GRADE_SCALE, parseAttachments, scaleTitle, type AttachmentKind, type GradeChoice } from './assignment.rules'
import { loadJob, type WorkbenchScreen } from './zuoyeshow.load'
import { correctHandIn, recommendHandIn, withdrawRecommendation } from './zuoyeshow.review.api'
import {
  NEED_PERIOD_AND_TYPE, PERIOD_DICTIONARY, TUI_TYPE_DICTIONARY, emptyTuiForm, gradeMissing, periodWalk, tuiBody, typeWalk,
  type TuiForm,
} from './zuoyeshow.review.rules'
import { attachmentAddress, shownAttachment } from './zuoyeview.rules'

/**
 * Backs both dialogs, but not whether they are open: that is dialogshowzj and dialogshowtuiyou in
 * the workbench's state, which hides the assignment's video while a dialog is up.
 */
export interface ReviewState {
  /** The hand-in opened for grading; null until its own record has come. */
  modeljob: ClassUserJob | null
  filetype: AttachmentKind
  /**
   * Path of the shown attachment whatever its kind: openAttachment builds its address from it just
   * as videoSrc does.
   */
  videourl1: string
  cates: readonly GradeChoice[]
  /**
   * Title of the grade in modeljob.level. The two are written together, so the field shows the
   * grade that will be sent.
   */
  catepf: string
  showpf: boolean
  dialogtitlezj: string
  tuimodel: TuiForm
  /**
   * Shown texts of the chosen subjects and types; the ids that are sent stand in tuimodel.
   */
  tuiper: string
  tuitype: string
  periodOptions: DictionaryItem[]
  typeOptions: DictionaryItem[]
  dialogtitletuiyou: string
  /** The tree pickers are open. */
  showPeriod: boolean
  showType: boolean
  /** Number of the latest grading opening: a reply for an earlier one is dropped. */
  opening: number
  /** A grading, a recommendation or a withdrawal is on its way. */
  sending: boolean
}

export function createReviewState(): ReviewState {
  return {
    modeljob: null,
    filetype: 0,
    videourl1: '',
    cates: GRADE_SCALE,
    catepf: '',
    showpf: false,
    dialogtitlezj: '',
    tuimodel: emptyTuiForm(),
    tuiper: '',
    tuitype: '',
    periodOptions: [],
    typeOptions: [],
    dialogtitletuiyou: '',
    showPeriod: false,
    showType: false,
    opening: 0,
    sending: false,
  }
}

export interface ReviewHooks {
  state: ReviewState
  /** "批改" */
  grade(id: string): Promise<void>
  /** "再次批改" */
  regrade(id: string): Promise<void>
  /** "推优" */
  recommend(id: string): Promise<void>
  /** "取消推优" */
  withdraw(id: string): Promise<void>
  pickGrade(choice: GradeChoice | undefined): void
  confirmGrading(): Promise<void>
  cancelGrading(): void
  pickPeriods(items: PickedItem[]): void
  pickTypes(items: PickedItem[]): void
  confirmRecommendation(): Promise<void>
  cancelRecommendation(): void
  openAttachment(): void
  videoSrc(): string | null
}

function notice(title: string, content?: string): Promise<boolean> {
  return platform.feedback.modal({ title, content, showCancel: false })
}

/**
 * Ties the dialogs to one workbench. All three sending actions share r.sending, so while one
 * request is on its way a further confirmation or withdrawal returns at once.
 */
export function createReviewHooks(screen: WorkbenchScreen): ReviewHooks {
  const r = reactive(createReviewState()) as ReviewState
  const work = screen.state
  /** What the grader writes into each dialog, kept per hand-in until it is sent. */
  let gradeDraft: KeptDraft | null = null
  let tuiDraft: KeptDraft | null = null

  // Opens the dialog empty, then fills it from the hand-in's own record and lays a kept draft over
  // it. Serves both first and repeated grading, as the record brings its present grade along.
  async function openGrading(id: string): Promise<void> {
    if (!work.piyue) {
      await platform.feedback.modal({ title: '对不起您没有批阅作业的权限' })
      return
    }
    // What the dialog shows and sends is the opened hand-in's own record, never the last one's.
    const opening = ++r.opening
    // The previous hand-in's draft stops before the fields are cleared for the next one.
    gradeDraft?.stop()
    gradeDraft = null
    r.modeljob = null
    r.filetype = 0
    r.videourl1 = ''
    r.catepf = ''
    r.dialogtitlezj = '批改作业'
    work.dialogshowzj = true
    platform.feedback.showLoading('加载中')
    const res = await getHandIn(id)
    platform.feedback.hideLoading()
    if (opening !== r.opening) return
    // On a failed load the dialog stays open without a record, and confirmGrading then does
    // nothing.
    if (!res.ok || !res.data) return
    const files = parseAttachments(res.data.files) ?? []
    r.modeljob = { ...res.data, files, comment: res.data.comment ?? '' }
    r.catepf = scaleTitle(res.data.level)
    // Read back through r, so this is the reactive record: the draft sees what the grader types,
    // and restored values show in the dialog. It also ties the draft to this record, whatever
    // modeljob holds later.
    const job = r.modeljob
    gradeDraft = keepDraft('grade', id, () => ({ comment: job.comment ?? '', level: job.level ?? '' }), (draft) => {
      job.comment = draft.comment
      job.level = draft.level
      // The draft keeps only the level, so its title is worked out again.
      r.catepf = scaleTitle(draft.level)
    })
    const shown = shownAttachment(files)
    r.filetype = shown.filetype
    r.videourl1 = shown.videourl
  }

  // Points the form at the hand-in without emptying it: earlier choices stay unless a draft of
  // this hand-in replaces them.
  async function openRecommendation(id: string): Promise<void> {
    tuiDraft?.stop()
    r.tuimodel.tuiid = id
    // Reads r.tuimodel afresh at each call, because resetRecommendation puts a new object there.
    // The shown texts are kept as well, since the form holds ids only.
    tuiDraft = keepDraft('recommend', id, () => ({
      period: r.tuimodel.period, type: r.tuimodel.type, special: r.tuimodel.special, tuiper: r.tuiper, tuitype: r.tuitype,
    }), (draft) => {
      Object.assign(r.tuimodel, { period: draft.period, type: draft.type, special: draft.special })
      r.tuiper = draft.tuiper
      r.tuitype = draft.tuitype
    })
    r.dialogtitletuiyou = '作业推优'
    work.dialogshowtuiyou = true
    // Both trees load side by side and are judged separately, so one failing doesn't hold back the
    // other.
    const [periods, types] = await Promise.all([getDictionaryDataSelector2(PERIOD_DICTIONARY), getDictionaryDataSelector2(TUI_TYPE_DICTIONARY)])
    // a failed load leaves the tree the picker had
    if (periods.ok && Array.isArray(periods.data?.list)) r.periodOptions = periods.data.list
    if (types.ok && Array.isArray(types.data?.list)) r.typeOptions = types.data.list
  }

  async function withdraw(id: string): Promise<void> {
    if (r.sending) return
    if (!(await platform.feedback.modal({ title: '提示', content: '是否确认取消推优？' }))) return
    r.sending = true
    const res = await withdrawRecommendation(id)
    r.sending = false
    if (!res.ok) return
    // Not awaited: the dialog closes and the list reloads while the notice is still up.
    void notice('取消推优成功')
    work.dialogshowtuiyou = false
    void screen.pages.reload()
  }

  function resetRecommendation(): void {
    r.tuimodel = emptyTuiForm()
    r.tuiper = ''
    r.tuitype = ''
  }

  return {
    state: r,
    grade: openGrading,
    regrade: openGrading,
    recommend: openRecommendation,
    withdraw,

    pickGrade(choice) {
      // The picker closes even when nothing was chosen; the grade then stays as it was.
      r.showpf = false
      if (!choice || !r.modeljob) return
      r.catepf = choice.title
      r.modeljob.level = choice.id
    },

    async confirmGrading() {
      const job = r.modeljob
      // until the opened hand-in's record is here there is nothing to grade
      if (!job || r.sending) return
      // Level 0, an empty value or text that isn't a number all count as no grade.
      if (gradeMissing(job.level)) {
        await notice('提示', '请选择评分等级')
        return
      }
      r.sending = true
      const res = await correctHandIn(job.id, { level: Number(job.level), comment: job.comment ?? '', isTui: job.isTui, score: job.score })
      r.sending = false
      // A failure leaves the dialog, the values and the draft as they are, so the grader can
      // confirm again.
      if (!res.ok) return
      gradeDraft?.sent()
      gradeDraft = null
      work.dialogshowzj = false
      // after the reload, whose loading indicator would take the toast's place
      await loadJob(screen)
      platform.feedback.toast('提交成功', { icon: 'none', announce: 'polite' })
    },

    cancelGrading() {
      gradeDraft?.stop()
      gradeDraft = null
      // Makes a reply still on its way outdated, so it can't fill the closed dialog or start a
      // draft for it.
      r.opening++
      work.dialogshowzj = false
    },

    pickPeriods(items) {
      // Picking only 语文 (id s1, value p2) without its period gives the text '语文,' and the pair
      // ['p2', 's1'].
      const walked = periodWalk(items)
      r.tuiper = walked.text
      r.tuimodel.period = walked.pairs
    },

    pickTypes(items) {
      const walked = typeWalk(items)
      r.tuitype = walked.text
      r.tuimodel.type = walked.ids
    },

    async confirmRecommendation() {
      if (r.sending) return
      // A period picked without subjects yields no pairs and is refused too; the tags in special
      // may stay empty.
      if (r.tuimodel.period.length === 0 || r.tuimodel.type.length === 0) {
        await notice(NEED_PERIOD_AND_TYPE)
        return
      }
      const user = getItem('userinfo')
      r.sending = true
      const res = await recommendHandIn(tuiBody(r.tuimodel, isAbsent(user) ? '' : user.type))
      r.sending = false
      if (!res.ok) return
      // Comes before the reset: the draft reads the live form and could otherwise take in the
      // emptied one.
      tuiDraft?.sent()
      tuiDraft = null
      work.dialogshowtuiyou = false
      resetRecommendation()
      void screen.pages.reload()
    },

    // Closes without resetting, so the form's choices are still there at the next opening.
    cancelRecommendation() {
      tuiDraft?.stop()
      tuiDraft = null
      work.dialogshowtuiyou = false
    },

    openAttachment() {
      const url = attachmentAddress(r.videourl1, work.imgbasurl)
      if (url) platform.nav.navigateTo(routeUrl(`/${PLAYER.document}`, { url }))
    },

    videoSrc() {
      // Only kind 1 is played in the dialog; any other kind gives null, and openAttachment leads
      // to the document screen.
      return r.filetype === 1 ? attachmentAddress(r.videourl1, work.imgbasurl) : null
    },
  }
}

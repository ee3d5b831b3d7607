/** @vitest-environment happy-dom */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { useSettingsForTest } from '@/app/settings'
import type { ScreenContext } from '@/platform/screen'
import { parseQuery } from '@/platform/url'
import { openScreen } from '../login/testing'
import PersonalData from './personal-data.vue'
import PersonalDataSecond from './personal-data-second.vue'

/**
 * `msg` matters for a save: it becomes the dialog's title, with a fixed text in its place when it
 * is empty.
 */
const ok = (data: unknown, msg = '') => ({ code: 200, msg, data })
/**
 * `email` is null and `idCard` is empty, so both forms of "no value" are covered. Fields without a
 * row on the form are here too, to show that a save returns them unchanged.
 */
const fetched = {
  userId: 'u1', userAccount: '13800000001', userName: '李思远', headIcon: '[]', type: 0, classId: 'c1',
  mobile: '13800000001', email: null, school: '江州市实验中学', sex: '女', idCard: '', xk: '数学',
}

let p: FakePlatform
/**
 * A test may have the form and several editors open together, so all of them are collected for
 * `afterEach`; `w` and `ctx` hold the latest form.
 */
const mounted: VueWrapper[] = []
let w: VueWrapper
let ctx: ScreenContext

beforeEach(() => {
  p = installFakePlatform()
  useSettingsForTest({ apiBase: '' })
  // The stored name differs from the fetched one, so a row filled from storage would be noticed.
  // The stored record is also where the form's draft finds the user id.
  p.storage.set('userinfo', { ...fetched, userName: '存着的名字' })
})
afterEach(() => mounted.splice(0).forEach((m) => m.unmount()))

function mountScreen(component: Parameters<typeof openScreen>[0], path: string, query = {}) {
  const opened = openScreen(component, path, query)
  mounted.push(opened.wrapper)
  return opened
}

/**
 * With 'pending' no handler is registered: the form is open, its record has not arrived, and the
 * test releases the reply when it wants.
 */
async function open(reply: unknown = ok({ userInfo: fetched })) {
  if (reply !== 'pending') p.http.on('GET /api/ForeOAuth/CurrentUser', reply)
  ;({ wrapper: w, ctx } = mountScreen(PersonalData, 'pages/mine/personal-data'))
  await flushPromises()
}
const rows = () => w.findAll('.personal-row').map((r) => [r.find('.van-cell__title').text(), r.find('.van-cell__value').text()])
const tapRow = async (label: string) => {
  await w.findAll('.personal-row').find((r) => r.find('.van-cell__title').text() === label)!.trigger('click')
  await flushPromises()
}
const saveButton = () => w.get('.personal-save')
/**
 * Loading the record is a GET, so counting the POST requests counts the saves.
 */
const saves = () => p.http.requests.filter((r) => r.method === 'POST')

/** Opens the editor at the address the form pushed, as the stack would. */
async function openEditor() {
  const url = p.nav.last!.url!
  // The leading slash is dropped and the address cut at the question mark:
  // `/pages/mine/personal-data-second?type=email&text=` gives the path
  // `pages/mine/personal-data-second` and a query with `type` email. The cut holds for any field
  // text, since `detailAddress` encodes it.
  const [path, queryText] = url.slice(1).split('?')
  const editor = mountScreen(PersonalDataSecond, path, parseQuery(queryText))
  await flushPromises()
  return editor
}

describe('personal data rows', () => {
  it('show the fetched record, not the stored one, with "暂无" for an empty or missing value', async () => {
    await open()
    expect(p.http.requests.map((r) => r.url)).toEqual(['/api/ForeOAuth/CurrentUser'])
    expect(rows()).toEqual([
      ['真实姓名', '李思远'], ['性别', '女'], ['学校', '江州市实验中学'],
      ['身份证号', '暂无'], ['手机号', '13800000001'], ['电子邮箱', '暂无'],
    ])
    expect(saveButton().text()).toBe('保存')
  })

  it('keep their initial values when the record call fails, and the save button stays off', async () => {
    await open(() => 'no-reply')
    // The initial record has empty texts, and which rows show "暂无" follows from `orNone` in
    // `ROWS`: name, gender and school stay blank, the other three do not.
    expect(rows().map((r) => r[1])).toEqual(['', '', '', '暂无', '暂无', '暂无'])
    expect(p.feedback.loading).toBeNull()
    // `loaded` is still false, so `savePersonalData` returns before it sends. A save at this point
    // would overwrite the user's data with blanks.
    await saveButton().trigger('click')
    await flushPromises()
    expect(saves()).toEqual([])
  })

  it('"学校" opens nothing', async () => {
    await open()
    await tapRow('学校')
    expect(p.nav.calls).toEqual([])
  })
})

describe('the detail editor', () => {
  it.each([
    ['真实姓名', 'userName', '李思远'],
    ['身份证号', 'idCard', ''],
    ['电子邮箱', 'email', ''],
  ])('"%s" opens it with the key %s and the text "%s", and takes the confirmed text back', async (label, key, text) => {
    await open()
    await tapRow(label)
    // The form stays mounted under the editor, as it must: it is the listener that takes the text
    // handed back.
    const editor = await openEditor()
    expect(editor.ctx.title).toBe(label)
    const input = editor.wrapper.get<HTMLInputElement>('input')
    expect(input.element.value).toBe(text)
    await input.setValue('新的值')
    await editor.wrapper.get('.detail-confirm').trigger('click')
    // The second tap stands for a double tap. It must neither send the text again nor go back a
    // second screen.
    await editor.wrapper.get('.detail-confirm').trigger('click')
    expect(p.events.sent).toEqual([{ name: 'personal-data-field', payload: { type: key, text: '新的值' } }])
    expect(p.nav.calls.filter((c) => c.op === 'navigateBack')).toHaveLength(1)
    expect(rows().find((r) => r[0] === label)![1]).toBe('新的值')
  })

  it('hands nothing back when left by the back action', async () => {
    await open()
    await tapRow('手机号')
    const editor = await openEditor()
    await editor.wrapper.get('input').setValue('13900000000')
    // Leaving without a confirm. The form's record changes on the hand-back event, and none is
    // sent.
    editor.ctx.emit('unload')
    editor.wrapper.unmount()
    expect(p.events.sent).toEqual([])
    expect(rows().find((r) => r[0] === '手机号')![1]).toBe('13800000001')
  })

  it('has an empty title for a key it does not know, and the form ignores that key', async () => {
    await open()
    // `userId` is not among the keys of `DETAIL_TITLES`, so the title is empty and `applyHandBack`
    // refuses the payload. Otherwise the save below would go out under another user's id.
    const editor = mountScreen(PersonalDataSecond, 'pages/mine/personal-data-second', { type: 'userId', text: 'u-other' })
    await editor.wrapper.get('.detail-confirm').trigger('click')
    expect(editor.ctx.title).toBe('')
    await saveButton().trigger('click')
    await flushPromises()
    // No handler answers this save, but the request is recorded as soon as it is sent, so its body
    // can be read.
    expect(JSON.parse(saves()[0].body!).userId).toBe('u1')
  })

  it('keeps an edit restored after a restart: with no form to hear it, the form opens with it, to be saved', async () => {
    // the app was restarted on the editor with what was typed there kept
    const typed = mountScreen(PersonalDataSecond, 'pages/mine/personal-data-second', { type: 'email', text: '' })
    await typed.wrapper.get('input').setValue('restored@example.cn')
    // The typed text is not confirmed, just left behind; the next editor for the same field has to
    // find it.
    typed.ctx.emit('unload')
    typed.wrapper.unmount()
    // The address again carries an empty text, so the value expected in the input can come from
    // nothing but what was kept.
    const editor = mountScreen(PersonalDataSecond, 'pages/mine/personal-data-second', { type: 'email', text: '' })
    await flushPromises()
    expect((editor.wrapper.get('input').element as HTMLInputElement).value).toBe('restored@example.cn')
    await editor.wrapper.get('.detail-confirm').trigger('click')
    // No form is mounted in this test, so the editor replaces itself with the form instead of
    // going back. The text travels in the form's draft, and the form applies it over the fetched
    // record, where `email` is null.
    expect(p.nav.last).toEqual({ op: 'redirectTo', url: '/pages/mine/personal-data' })

    p.http.on('POST /api/SubDev/Userlibrary/edituser/', ok(null, '修改成功'))
    await open()
    expect(rows().find((r) => r[0] === '电子邮箱')![1]).toBe('restored@example.cn')
    await saveButton().trigger('click')
    await flushPromises()
    expect(JSON.parse(saves()[0].body!).email).toBe('restored@example.cn')
  })

  it('is no longer heard once the form has closed', async () => {
    await open()
    // The wrapper stays mounted after the unload, so its rows can still be read and would show the
    // late name if the form still listened.
    ctx.emit('unload')
    p.events.emit('personal-data-field', { type: 'userName', text: '晚到的' })
    expect(rows()[0][1]).toBe('李思远')
  })
})

describe('the gender picker', () => {
  it('opens at "男" even for "女"; confirm sets it, cancel keeps it', async () => {
    await open()
    await tapRow('性别')
    // A function, because the picker is closed and opened again during the test and has to be
    // looked up anew.
    const picker = () => w.findComponent({ name: 'van-picker' })
    expect(picker().props('modelValue')).toEqual(['男'])
    picker().vm.$emit('cancel')
    await flushPromises()
    expect(rows()[1][1]).toBe('女')
    await tapRow('性别')
    // `chooseSex` writes the value and closes the picker. The cancel above closed it without
    // touching the record.
    picker().vm.$emit('confirm', { selectedValues: ['男'] })
    await flushPromises()
    expect(rows()[1][1]).toBe('男')
  })
})

describe('saving', () => {
  it('sends the whole record with an empty password and the edits, then shows the reply\'s message', async () => {
    p.http.on('POST /api/SubDev/Userlibrary/edituser/', ok(null, '修改成功'))
    await open()
    // The event is sent directly, in place of a visit to the editor. An empty text is a valid
    // edit: `applyHandBack` asks for a string, not for a filled one.
    p.events.emit('personal-data-field', { type: 'userName', text: '' })
    await saveButton().trigger('click')
    await flushPromises()
    expect(saves().map((r) => r.url)).toEqual(['/api/SubDev/Userlibrary/edituser/u1'])
    // `saveBody` copies the record as it is, so the null `email` is sent as null. The stored user
    // gets its fields through `savedFields`, which turns them into text.
    expect(JSON.parse(saves()[0].body!)).toEqual({ ...fetched, userName: '', password: '' })
    expect(p.feedback.modals).toEqual([{ title: '修改成功', showCancel: false }])
    // the stored user takes what was saved, so the Me tab shows it
    expect(p.storage.get('userinfo')).toMatchObject({ userName: '', mobile: fetched.mobile ?? '' })
    expect(p.nav.calls).toEqual([])
  })

  it('keeps unsaved edits as the user\'s draft, restored on the next visit with the note, gone after a save', async () => {
    await open()
    p.events.emit('personal-data-field', { type: 'mobile', text: '13900000000' })
    await flushPromises()
    // The second form fetches the same record with the old number. The draft holds just the field
    // that differs, `mobile`, and is laid over it.
    await open()
    expect(p.feedback.toasts.at(-1)?.text).toBe('已恢复未提交的内容')
    p.http.on('POST /api/SubDev/Userlibrary/edituser/', ok(null, '修改成功'))
    await saveButton().trigger('click')
    await flushPromises()
    expect(JSON.parse(saves()[0].body!).mobile).toBe('13900000000')
    // `sent()` runs after an accepted save and removes the draft; were it kept, the next visit
    // would restore edits already saved.
    expect(p.drafts.data.size).toBe(0)
  })

  // A numeric id goes into the address as text but stays the number 42 in the body. For an empty
  // or null id `savePersonalData` stops, as there is nothing to save under.
  it.each([
    [{ userId: 42 }, ['/api/SubDev/Userlibrary/edituser/42']],
    [{ userId: '' }, []],
    [{ userId: null }, []],
  ])('with %j as fetched saves under it, or not at all without one', async (field, urls) => {
    p.http.on('POST /api/SubDev/Userlibrary/edituser/', ok(null, '修改成功'))
    await open(ok({ userInfo: { ...fetched, ...field } }))
    await saveButton().trigger('click')
    await flushPromises()
    expect(saves().map((r) => r.url)).toEqual(urls)
    if (urls.length) expect(JSON.parse(saves()[0].body!).userId).toBe(field.userId)
  })

  it('titles the dialog "保存成功" when the reply has no message', async () => {
    p.http.on('POST /api/SubDev/Userlibrary/edituser/', ok(null, ''))
    await open()
    await saveButton().trigger('click')
    await flushPromises()
    expect(p.feedback.modals).toEqual([{ title: '保存成功', showCancel: false }])
  })

  it('keeps the edits after a refusal, so the user can save again', async () => {
    // HTTP delivers this reply, but its code is a refusal, so the save stops before the draft, the
    // stored user and the dialog are touched.
    p.http.on('POST /api/SubDev/Userlibrary/edituser/', { code: 400, msg: '真实姓名不能超过50个字符', data: null })
    await open()
    p.events.emit('personal-data-field', { type: 'email', text: 'new@x.cn' })
    await saveButton().trigger('click')
    await flushPromises()
    expect(p.feedback.toasts.map((t) => t.text)).toEqual(['真实姓名不能超过50个字符'])
    expect(rows()[5][1]).toBe('new@x.cn')
    // `saving` was set back to false before the result was checked. Without that the second tap
    // would be ignored and the user could not try again.
    await saveButton().trigger('click')
    await flushPromises()
    expect(saves()).toHaveLength(2)
  })

  it('sends nothing before the record has arrived, and once for a double tap', async () => {
    await open('pending')
    await saveButton().trigger('click')
    await flushPromises()
    expect(saves()).toEqual([])
    p.http.find('CurrentUser')!.ok(ok({ userInfo: fetched }))
    await flushPromises()
    await saveButton().trigger('click')
    // No handler answers the save, so the first one is still under way and `saving` is true when
    // the second tap comes; that tap returns without a request.
    await saveButton().trigger('click')
    expect(saves()).toHaveLength(1)
  })
})

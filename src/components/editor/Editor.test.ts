/** @vitest-environment happy-dom */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { useSettingsForTest } from '@/app/settings'
import RealQuill from 'quill'
import Editor from './Editor.vue'
import { NOT_A_PICTURE, dataAddressFile, htmlHasText, pictureRefusal } from './pictures'
import { FORMAT_BUTTONS, isActive } from './toolbar'

// The real Delta: slices of a large content are put together from it.
const Delta = RealQuill.import('delta') as typeof import('quill').Delta

// A stand-in surface: records what the component asks of it and reports chosen formats.
class FakeQuill {
  /**
   * The component creates the surface itself, so the newest instance is kept here for the test to
   * reach.
   */
  static last: FakeQuill
  static import() {
    return Delta
  }
  formats: Record<string, unknown> = {}
  /**
   * Each request is logged as its name followed by its arguments, in order; tests compare the
   * whole log or its last entry.
   */
  calls: unknown[][] = []
  html = ''
  /**
   * A Quill document ends with a newline even when empty, which is also why getLength gives 1.
   */
  text = '\n'
  listeners: Array<(event: string, ...args: unknown[]) => void> = []
  root = document.createElement('div')
  history = { undo: () => this.calls.push(['undo']), redo: () => this.calls.push(['redo']), clear: () => this.calls.push(['history cleared']) }
  /** Converted for real only when the editor puts a content together from slices. */
  sliced = false
  /**
   * Normally wraps the HTML in a marker object, so a test can see exactly what was converted. With
   * sliced on, it strips the tags and returns a real Delta, which the editor needs to join slices.
   */
  clipboard = { convert: ({ html }: { html: string }) => (this.sliced ? new Delta().insert(html.replace(/<[^>]+>/g, '')) : { converted: html }) }
  constructor(_host: HTMLElement, public options: Record<string, unknown>) {
    FakeQuill.last = this
  }
  /**
   * The event name is not looked at: every listener is kept and later called by caret.
   */
  on(_event: string, cb: (event: string, ...args: unknown[]) => void) {
    this.listeners.push(cb)
  }
  /**
   * Stands for the caret moving into text with these formats. They are stored first, because a
   * listener may ask getFormat during the call.
   */
  caret(formats: Record<string, unknown>) {
    this.formats = formats
    for (const cb of this.listeners) cb('selection-change', { index: 0, length: 0 })
  }
  getFormat() {
    return this.formats
  }
  getSelection() {
    return { index: 0, length: 0 }
  }
  format(name: string, value: unknown) {
    this.calls.push(['format', name, value])
  }
  setText(text: string) {
    this.calls.push(['setText', text])
  }
  enabled = true
  setContents(delta: unknown) {
    this.calls.push(['setContents', delta])
  }
  updateContents(delta: unknown) {
    this.calls.push(['updateContents', delta])
  }
  getLine() {
    return [null, 0]
  }
  enable(on = true) {
    this.enabled = on
  }
  disable() {
    this.enabled = false
  }
  getSemanticHTML() {
    return this.html
  }
  getText() {
    return this.text
  }
  getLength() {
    return 1
  }
  /**
   * Only logged: the text and HTML stay as the test set them, so an inserted picture shows up in
   * calls and not in the content.
   */
  insertEmbed(index: number, type: string, value: string) {
    this.calls.push(['insertEmbed', index, type, value])
  }
  formatText(index: number, length: number, formats: Record<string, string>) {
    this.calls.push(['formatText', index, length, formats])
  }
  setSelection() {}
}

// vi.mock is hoisted above the imports, so FakeQuill is named only inside loadQuill, which runs
// once an editor mounts and the class exists. The quill package itself stays real, which is where
// Delta comes from.
vi.mock('./quill', () => ({ loadQuill: () => Promise.resolve(FakeQuill) }))
// Marks what went through the sanitiser (its own tests cover what it removes).
vi.mock('@/utils/sanitize', () => ({ sanitizeHtml: (html: string) => `[safe]${html}` }))

let p: FakePlatform
// A fresh platform for each test, so uploads, pending requests, toasts and modals count from zero.
beforeEach(() => {
  p = installFakePlatform()
})

/**
 * The surface arrives through a promise, so FakeQuill.last belongs to this editor only after the
 * flush.
 */
async function mounted() {
  const w = mount(Editor)
  await flushPromises()
  return { w, quill: FakeQuill.last }
}

describe('Editor toolbar', () => {
  it('shows the 15 buttons in order and creates the surface with the placeholder', async () => {
    const { w, quill } = await mounted()
    expect(w.findAll('.editor-button').map((b) => b.attributes('aria-label'))).toEqual([
      '加粗', '斜体', '下划线', '删除线', '左对齐', '居中', '右对齐', '两端对齐', '文字颜色', '背景色', '编号列表', '项目符号', '撤销', '重做', '清空',
    ])
    expect(quill.options.placeholder).toBe('开始输入...')
  })

  it.each([
    ['加粗', 'bold', true],
    ['左对齐', 'align', 'left'],
    ['两端对齐', 'align', 'justify'],
    ['文字颜色', 'color', '#0000ff'],
    ['背景色', 'background', '#00ff00'],
    ['编号列表', 'list', 'ordered'],
    ['项目符号', 'list', 'bullet'],
  ])('%s applies %s %o, and a second tap on the active format takes it off', async (label, name, value) => {
    const { w, quill } = await mounted()
    await w.get(`[aria-label="${label}"]`).trigger('click')
    expect(quill.calls.at(-1)).toEqual(['format', name, value])
    // The fake does not apply formats itself, so the caret is told to hold the one just chosen
    // before the second tap.
    quill.caret({ [name]: value })
    await flushPromises()
    await w.get(`[aria-label="${label}"]`).trigger('click')
    expect(quill.calls.at(-1)).toEqual(['format', name, false])
  })

  it('highlights a button only while the caret holds its name with exactly its value', async () => {
    const { w, quill } = await mounted()
    const on = () => w.findAll('.editor-button-on').map((b) => b.attributes('aria-label'))
    // The highlighted labels come out in toolbar order, not in the order of these keys: align is
    // fourth here but second in the result.
    quill.caret({ bold: true, color: '#0000ff', background: '#00ff00', align: 'center', list: 'bullet' })
    await flushPromises()
    expect(on()).toEqual(['加粗', '居中', '文字颜色', '背景色', '项目符号'])
    // One digit off the button's #0000ff, so the colour button must go dark while left alignment
    // lights up.
    quill.caret({ color: '#0000fe', align: 'left' })
    await flushPromises()
    expect(on()).toEqual(['左对齐'])
    expect(w.find('.editor-button-on').classes()).toContain('editor-button-on')
  })

  it.each([
    [{ bold: true }, 'bold', undefined, true],
    [{ bold: false }, 'bold', undefined, false],
    [{ color: '#0000FF' }, 'color', '#0000ff', false],
    [{ backgroundColor: '#00ff00' }, 'backgroundColor', '#00ff00', true],
    [{}, 'align', 'left', false],
  ])('formats %o highlight %s %s: %o', (formats, name, value, active) => {
    // Buttons without a value, such as bold, are found by undefined. The comparison is by exact
    // text, so #0000FF does not light the #0000ff button.
    const button = FORMAT_BUTTONS.find((b) => b.name === name && b.value === value)!
    expect(isActive(formats, button)).toBe(active)
  })

  it('undoes, redoes and clears only after confirming', async () => {
    const { w, quill } = await mounted()
    await w.get('[aria-label="撤销"]').trigger('click')
    await w.get('[aria-label="重做"]').trigger('click')
    // Answers are used up in order: the first tap on clear is declined and the second confirmed.
    // After the declined one the log must still hold only undo and redo.
    p.feedback.modalAnswers = [false, true]
    await w.get('[aria-label="清空"]').trigger('click')
    await flushPromises()
    expect(quill.calls).toEqual([['undo'], ['redo']])
    await w.get('[aria-label="清空"]').trigger('click')
    await flushPromises()
    expect(p.feedback.modals.map((m) => [m.title, m.content])).toEqual([
      ['清空编辑器', '确定清空编辑器全部内容？'], ['清空编辑器', '确定清空编辑器全部内容？'],
    ])
    expect(quill.calls.at(-1)).toEqual(['setText', ''])
  })
})

describe('Editor content', () => {
  // Null means nothing to set and leaves the surface untouched, while an empty string is a real
  // content that clears it.
  it('sets nothing for null, empties for "", and puts HTML through the sanitiser', async () => {
    const { w, quill } = await mounted()
    const vm = w.vm as unknown as { setContents(html: string | null): void }
    vm.setContents(null)
    expect(quill.calls).toEqual([])
    vm.setContents('')
    expect(quill.calls.at(-1)).toEqual(['setText', ''])
    vm.setContents('<p onclick="x()">作业</p>')
    expect(quill.calls.at(-1)).toEqual(['setContents', { converted: '[safe]<p onclick="x()">作业</p>' }])
  })

  it('applies content set before the surface was ready once it is', async () => {
    // No flush here: the surface is still loading when setContents is called, so the editor has to
    // hold the content back.
    const w = mount(Editor)
    ;(w.vm as unknown as { setContents(html: string): void }).setContents('<p>早到的内容</p>')
    await flushPromises()
    expect(FakeQuill.last.calls).toEqual([['setContents', { converted: '[safe]<p>早到的内容</p>' }]])
  })

  it('puts a large content in a slice per task, taking no input until the last, and gives it whole meanwhile', async () => {
    const { w, quill } = await mounted()
    // The slices are joined as Deltas, so the fake must convert for real in this test.
    quill.sliced = true
    // Forty paragraphs of a little over 800 characters, some 32,000 in all, enough to be cut into
    // at least three slices: one setContents and more than one updateContents.
    const html = Array.from({ length: 40 }, (_, i) => `<p>${'段'.repeat(800)}${i}</p>`).join('')
    const vm = w.vm as unknown as { setContents(html: string): void; getContents(): { html: string }; getHtml(): string }
    vm.setContents(html)
    expect(quill.calls).toEqual([])
    expect(quill.enabled).toBe(false)
    // The surface is still empty, so the answer has to come from the sanitised HTML being put in.
    // Otherwise saving at this moment would lose the content.
    expect(vm.getHtml()).toBe(`[safe]${html}`)
    const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0))
    // Each timer turn lets one slice through: the first sets the content, the later ones add to
    // it.
    await nextTask()
    expect(quill.calls.map((c) => c[0])).toEqual(['setContents'])
    await nextTask()
    expect(quill.calls.map((c) => c[0])).toEqual(['setContents', 'updateContents'])
    await vi.waitFor(() => expect(quill.enabled).toBe(true))
    expect(quill.calls.filter((c) => c[0] === 'updateContents').length).toBeGreaterThan(1)
    // Clearing the history comes last, so undo cannot take the content apart slice by slice.
    expect(quill.calls.at(-1)).toEqual(['history cleared'])
    // what was set is no change of the teacher's
    expect(w.emitted('change')).toBeUndefined()
  })

  it('drops the rest of a large content that another one overtakes, and takes input again', async () => {
    const { w, quill } = await mounted()
    quill.sliced = true
    const vm = w.vm as unknown as { setContents(html: string): void; getHtml(): string }
    vm.setContents(Array.from({ length: 40 }, (_, i) => `<p>${'段'.repeat(800)}${i}</p>`).join(''))
    // One task passes, so the first slice is in and the others are still waiting when the short
    // content arrives.
    await new Promise((resolve) => setTimeout(resolve, 0))
    // Back to marker objects, as the short content is set in one go.
    quill.sliced = false
    vm.setContents('<p>短的</p>')
    expect(quill.enabled).toBe(true)
    // Counted after the overtaking call, so only what leftover slices might add in the next 20 ms
    // is examined.
    const calls = quill.calls.length
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(quill.calls.slice(calls).filter((c) => c[0] === 'updateContents')).toEqual([])
    expect(quill.enabled).toBe(true)
    // With no slices pending, getHtml must read the surface again and not the large content held
    // earlier.
    quill.html = '<p>短的</p>'
    expect(vm.getHtml()).toBe('<p>短的</p>')
  })

  it('gives its content as HTML and text and sends it as getcontent', async () => {
    const { w, quill } = await mounted()
    // The non-breaking spaces come back as plain ones in the HTML: "&nbsp;unit&nbsp;plan" becomes
    // " unit plan".
    quill.html = '<p><strong>粗体</strong>&nbsp;unit&nbsp;plan</p>'
    quill.text = '粗体 unit plan\n'
    const content = (w.vm as unknown as { getContents(): unknown }).getContents()
    // words stay wrappable where the hand-in is shown
    expect(content).toEqual({ html: '<p><strong>粗体</strong> unit plan</p>', text: '粗体 unit plan\n' })
    expect(w.emitted('getcontent')).toEqual([[content]])
  })
})

describe('Editor pictures', () => {
  // Builds a plain cancelable event and defines clipboardData on it, holding the files and the
  // HTML flavour. The event is returned so a test can see from defaultPrevented whether the editor
  // took the paste over.
  function paste(w: Awaited<ReturnType<typeof mounted>>['w'], files: File[], html = '') {
    const event = new Event('paste', { bubbles: true, cancelable: true })
    Object.defineProperty(event, 'clipboardData', { value: { files, getData: (type: string) => (type === 'text/html' ? html : '') } })
    w.get('.editor-surface').element.dispatchEvent(event)
    return event
  }
  const picture = (size = 10, type = 'image/png') => new File([new Uint8Array(size)], 'p.png', { type })

  it('uploads a pasted picture through the picture upload and inserts its address, not a data address', async () => {
    // Set before the paste, because both the upload address and the inserted picture address start
    // with this base.
    useSettingsForTest({ common: { imgbasurl: 'https://img.test', staticimgurl: '' } })
    const { w, quill } = await mounted()
    const event = paste(w, [picture()])
    expect(event.defaultPrevented).toBe(true)
    await flushPromises()
    expect(p.http.uploads[0].url).toBe('https://img.test/api/file/Uploader/annexpic')
    // The request is still unanswered here, so the uploading mark must show; the answer on the
    // next line ends it.
    expect(w.find('.editor-uploading').exists()).toBe(true)
    p.http.pending[0].ok({ code: 200, msg: '上传成功', data: { url: '/uploads/p.png', name: 'p.png' } })
    await flushPromises()
    // The returned path /uploads/p.png is put behind the image base. The picture goes in at the
    // caret, index 0, and takes up one position, which is the range the alt text is then set on.
    expect(quill.calls).toEqual([['insertEmbed', 0, 'image', 'https://img.test/uploads/p.png'], ['formatText', 0, 1, { alt: '插入的图片' }]])
    expect(w.emitted('uploading')).toEqual([[true], [false]])
  })

  // The second file has 20,971,521 bytes, one more than the limit of 20 MB.
  it.each([
    ['a file that is not a picture', new File(['x'], 'a.pdf', { type: 'application/pdf' }), NOT_A_PICTURE],
    ['a picture over the limit', picture(20 * 1024 * 1024 + 1), '文件大小不能超过20MB'],
  ])('refuses %s with why, uploading nothing', async (_kind, file, why) => {
    const { w, quill } = await mounted()
    paste(w, [file])
    await flushPromises()
    expect(p.http.uploads).toEqual([])
    expect(quill.calls).toEqual([])
    expect(p.feedback.toasts).toEqual([{ text: why, icon: 'none' }])
  })

  it('inserts nothing when the upload fails (the upload has said why), and leaves text pastes to the surface', async () => {
    const { w, quill } = await mounted()
    paste(w, [picture()])
    await flushPromises()
    // The request itself succeeds and the refusal is in the body's code, so the editor must not
    // take a delivered reply for a stored picture.
    p.http.pending[0].ok({ code: 400, msg: '请选择图片文件', data: null })
    await flushPromises()
    expect(quill.calls).toEqual([])
    expect(p.feedback.toasts).toEqual([{ text: '请选择图片文件', icon: 'none' }])
    // The clipboard carries both a picture and HTML with words. The words win, and the default is
    // left alone so that the surface can paste them.
    const words = paste(w, [picture()], '<p>从文档复制的文字</p>')
    expect(words.defaultPrevented).toBe(false)
  })

  it.each([
    ['a PNG data address', 'data:image/png;base64,iVBORw0KGgo=', 'image/png'],
    ['a web address', 'https://x.test/a.png', null],
    ['a data address that is not a picture', 'data:text/html;base64,PGI+', null],
  ])('takes %s as a file to upload: %s', (_kind, src, type) => {
    // A refused address yields no file, which the optional chain turns into the null the table
    // expects.
    expect(dataAddressFile(src)?.type ?? null).toBe(type)
  })

  it.each([
    ['<p><img src="x"></p>', false],
    ['<p>&nbsp;</p>', false],
    ['<p>字</p>', true],
  ])('pasted HTML %s carries words: %s', (html, words) => {
    // A lone picture or a non-breaking space does not count as words.
    expect(htmlHasText(html)).toBe(words)
  })

  it('takes any picture kind within the limit', () => {
    // Null means no objection; otherwise the result is the reason to show.
    expect(pictureRefusal({ type: 'image/webp', size: 5 })).toBeNull()
  })
})

// Quill, loaded when the first editor mounts, with "left" among the alignments.
import type QuillType from 'quill'

let loading: Promise<typeof QuillType> | null = null

export function loadQuill(): Promise<typeof QuillType> {
  loading ??= Promise.all([import('quill'), import('quill/dist/quill.core.css')]).then(([module]) => {
    const Quill = module.default
    // The class, style and attribute forms of align share one whitelist.
    const align = Quill.import('attributors/class/align') as { whitelist?: string[] }
    if (align.whitelist && !align.whitelist.includes('left')) align.whitelist.unshift('left')
    return Quill
  })
  return loading
}

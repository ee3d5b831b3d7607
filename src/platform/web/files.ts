// Choosing files through a file input, and the picture preview (loaded when first used).
import type { ChooseImageOptions, ChosenFile, Files } from '../types'

/**
 * Resolves with an empty list when the user cancels, so callers need no rejection path for it. The
 * input stays in the page, hidden, until one of its two events arrives.
 */
function pick(accept: string, multiple: boolean, capture: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    if (capture) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    const done = (files: File[]) => {
      input.remove()
      resolve(files)
    }
    input.addEventListener('change', () => done(Array.from(input.files ?? [])))
    input.addEventListener('cancel', () => done([]))
    document.body.appendChild(input)
    input.click()
  })
}

/**
 * The input can only limit to one or many, so the count is enforced here. Cutting comes before
 * mapping, so no object URL is made for a dropped file; each URL made holds its file until revoked
 * or the page goes.
 */
function chosen(files: File[], count: number): ChosenFile[] {
  return files.slice(0, Math.max(0, count)).map((file) => ({ file, name: file.name, size: file.size, path: URL.createObjectURL(file) }))
}

export class WebFiles implements Files {
  async chooseFiles(options: { count: number; accept?: string }): Promise<ChosenFile[]> {
    if (options.count < 1) return []
    return chosen(await pick(options.accept ?? '', options.count > 1, false), options.count)
  }

  async chooseImages(options: ChooseImageOptions): Promise<ChosenFile[]> {
    if (options.count < 1) return []
    // Capture is asked for only when the camera is the sole source; ['album', 'camera'] leaves the
    // choice to the browser.
    const cameraOnly = options.sourceType?.length === 1 && options.sourceType[0] === 'camera'
    return chosen(await pick('image/*', options.count > 1, cameraOnly), options.count)
  }

  previewImages(urls: string[], current: number): void {
    // The style is awaited along with the function, so the preview never opens unstyled.
    void Promise.all([import('vant/es/image-preview/function-call'), import('vant/es/image-preview/style')]).then(([{ showImagePreview }]) => {
      showImagePreview({ images: urls, startPosition: current, closeable: true })
    })
  }
}

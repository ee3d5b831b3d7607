// The loading indicator as plain elements in the widget kit's toast style: no component
// app to create and mount when a screen starts loading, which a slow phone feels at start.
const SPINNER = '<span class="van-loading__spinner van-loading__spinner--circular">'
  + '<svg class="van-loading__circular" viewBox="25 25 50 50"><circle cx="50" cy="50" r="20" fill="none"></circle></svg></span>'
/** Above the screens and their pop-ups, as the kit's own toast. */
const Z_INDEX = '3000'

export class LoadingIndicator {
  private box: HTMLElement | null = null
  private text: HTMLElement | null = null

  show(message: string): void {
    if (!this.box) {
      const box = document.createElement('div')
      // never takes a tap (feedback.css): what lies under it stays usable
      box.className = 'van-popup van-popup--center van-toast van-toast--middle van-toast--loading loading-passthrough'
      box.setAttribute('role', 'dialog')
      box.style.zIndex = Z_INDEX
      const spinner = document.createElement('div')
      spinner.className = 'van-loading van-loading--circular van-toast__loading'
      spinner.setAttribute('aria-live', 'polite')
      spinner.setAttribute('aria-busy', 'true')
      spinner.innerHTML = SPINNER
      const text = document.createElement('div')
      text.className = 'van-toast__text'
      box.append(spinner, text)
      document.body.append(box)
      this.box = box
      this.text = text
    }
    this.text!.textContent = message
    // named by the text it shows, as the kit's toasts are
    this.box.setAttribute('aria-label', message)
  }

  hide(): void {
    if (!this.box) return
    this.box.remove()
    this.box = null
    this.text = null
  }
}

// The editor's toolbar: the twelve format buttons with their design names, and which of
// them the formats at the caret highlight.

export type FormatName = 'bold' | 'italic' | 'underline' | 'strike' | 'align' | 'color' | 'backgroundColor' | 'list'

export interface FormatButton {
  name: FormatName
  /** None: a format that is only on or off. */
  value?: string
  label: string
  icon: string
}

export const FORMAT_BUTTONS: readonly FormatButton[] = Object.freeze([
  { name: 'bold', label: '加粗', icon: 'bold' },
  { name: 'italic', label: '斜体', icon: 'italic' },
  { name: 'underline', label: '下划线', icon: 'underline' },
  { name: 'strike', label: '删除线', icon: 'strike' },
  { name: 'align', value: 'left', label: '左对齐', icon: 'align-left' },
  { name: 'align', value: 'center', label: '居中', icon: 'align-center' },
  { name: 'align', value: 'right', label: '右对齐', icon: 'align-right' },
  { name: 'align', value: 'justify', label: '两端对齐', icon: 'align-justify' },
  { name: 'color', value: '#0000ff', label: '文字颜色', icon: 'color' },
  { name: 'backgroundColor', value: '#00ff00', label: '背景色', icon: 'background' },
  { name: 'list', value: 'ordered', label: '编号列表', icon: 'list-ordered' },
  { name: 'list', value: 'bullet', label: '项目符号', icon: 'list-bullet' },
])

export type Formats = Partial<Record<FormatName, unknown>>

/** The surface's own name of a format ("background" for our "backgroundColor"). */
export function surfaceName(name: FormatName): string {
  return name === 'backgroundColor' ? 'background' : name
}

/** The surface's formats under the design's names. */
export function designFormats(surface: Record<string, unknown>): Formats {
  const out: Formats = {}
  for (const [name, value] of Object.entries(surface)) {
    out[(name === 'background' ? 'backgroundColor' : name) as FormatName] = value
  }
  return out
}

/** Highlighted while the formats hold the name with exactly the button's value. */
export function isActive(formats: Formats, button: FormatButton): boolean {
  const held = formats[button.name]
  if (button.value === undefined) return held === true
  return held === button.value
}

/** A second tap on an active format takes it off. */
export function nextValue(formats: Formats, button: FormatButton): string | boolean {
  if (isActive(formats, button)) return false
  return button.value ?? true
}

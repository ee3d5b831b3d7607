// Pure rules of the square: its categories, row pictures and the list footer.
import type { ToolRecord } from '@contract/records/project'
import { pictureOrDefault } from '@/utils/picture'

/** The project's article tools, in the order of the tool list. */
export function articleCategories(tools: unknown): ToolRecord[] {
  if (!Array.isArray(tools)) return []
  return (tools as ToolRecord[]).filter((t) => t?.EnCode === 'article')
}

/** The category the square opens on: the first whose Id is the active id; none: index 0, no title. */
export function resolveCategory(categories: readonly ToolRecord[], activeId: string | undefined): { index: number; title: string } {
  if (activeId === undefined || activeId === '') return { index: 0, title: '' }
  // the address carries text; a service may send the tool's Id as a number
  const index = categories.findIndex((c) => String(c.Id) === activeId)
  return index < 0 ? { index: 0, title: '' } : { index, title: categories[index].NewName }
}

/** A row's picture: the default without a usable first url; a url holding "http" as is; else behind the image base. */
export function rowPicture(pictures: string | null | undefined, imgbasurl: string, defaultPicture: string): string {
  return pictureOrDefault(pictures, imgbasurl, defaultPicture)
}

export { FOOTER_MIN_ROWS, showsEndFooter } from '@/utils/pagedList'

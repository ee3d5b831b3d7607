// Picture fields of the service: JSON text of a list of `{url, …}` records.

/** The `url` of the list's first record; null for "", "[]", text that is no JSON list, or a first record without one. */
export function firstPictureUrl(pictures: string | null | undefined): string | null {
  if (!pictures) return null
  let list: unknown
  try {
    list = JSON.parse(pictures)
  } catch {
    return null
  }
  const first: unknown = Array.isArray(list) ? list[0] : undefined
  const url = typeof first === 'object' && first !== null ? (first as { url?: unknown }).url : undefined
  return typeof url === 'string' && url !== '' ? url : null
}

/** A path of the service behind the picture base; an address holding "http" is complete already. */
export function pictureAddress(url: string, base: string): string {
  return url.includes('http') ? url : base + url
}

/** The first picture of `ImgUrl` behind the image base address; none without one. */
export function coverUrl(imgUrl: string | null | undefined, base: string): string | null {
  const url = firstPictureUrl(imgUrl)
  return url === null ? null : base + url
}

/** The first picture behind the base (as is when it holds "http"); the fallback without a usable first url. */
export function pictureOrDefault(pictures: string | null | undefined, base: string, fallback: string): string {
  const url = firstPictureUrl(pictures)
  return url === null ? fallback : pictureAddress(url, base)
}

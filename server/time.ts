// Date texts as the service writes them: local time, "YYYY-MM-DD HH:mm:ss".
const two = (n: number) => String(n).padStart(2, '0')

export function localDateTime(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

export const DAY_MS = 24 * 60 * 60 * 1000

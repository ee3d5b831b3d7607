// Wraps one grey JPEG as a one-page PDF: npx tsx wrap-pdf.ts page.jpg width height out.pdf
import { readFileSync, writeFileSync } from 'node:fs'

/**
 * Builds five PDF objects (catalog, page tree, page, image, drawing commands), joins them while
 * noting where each begins, and ends with the table and trailer that let a reader find them.
 */
const [input, width, height, output] = process.argv.slice(2)
const jpeg = readFileSync(input)
const w = Number(width)
const h = Number(height)
/**
 * PDF paints an image into a unit square, so this matrix stretches it to w by h points.
 */
const draw = `q ${w} 0 0 ${h} 0 0 cm /P Do Q`
const objects: Buffer[] = [
  Buffer.from('<< /Type /Catalog /Pages 2 0 R >>'),
  Buffer.from('<< /Type /Pages /Kids [3 0 R] /Count 1 >>'),
  Buffer.from(`<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${w} ${h}] /Resources << /XObject << /P 4 0 R >> >> /Contents 5 0 R >>`),
  Buffer.concat([
    Buffer.from(`<< /Type /XObject /Subtype /Image /Width ${w} /Height ${h} /ColorSpace /DeviceGray /BitsPerComponent 8 /Filter /DCTDecode /Length ${jpeg.length} >>\nstream\n`),
    jpeg,
    Buffer.from('\nendstream'),
  ]),
  Buffer.from(`<< /Length ${draw.length} >>\nstream\n${draw}\nendstream`),
]
const parts: Buffer[] = [Buffer.from('%PDF-1.4\n')]
const offsets: number[] = []
let size = parts[0].length
objects.forEach((body, i) => {
  // Noted before the object is added: the first offset is 9, the header's length in bytes.
  offsets.push(size)
  const obj = Buffer.concat([Buffer.from(`${i + 1} 0 obj\n`), body, Buffer.from('\nendobj\n')])
  parts.push(obj)
  size += obj.length
})
/**
 * Each entry must be exactly 20 bytes, hence the padding and the space before the newline.
 */
const xref = [`xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`, ...offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`)].join('')
parts.push(Buffer.from(`${xref}trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${size}\n%%EOF\n`))
writeFileSync(output, Buffer.concat(parts))

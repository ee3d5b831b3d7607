# Drawing steps the demo-file scripts share; sourced by them: . "$(dirname "$0")/draw.sh"

# Wraps one A4 JPEG page (595x842) as a one-page PDF by hand: ImageMagick's policy often
# forbids writing PDF itself. colour space: DeviceRGB (default) or DeviceGray.
jpeg_pdf() { # page.jpg out.pdf [colour space]
  python3 - "$1" "$2" "${3:-DeviceRGB}" <<'PY'
import sys
jpg = open(sys.argv[1], 'rb').read()
space = sys.argv[3].encode()
content = b'q 595 0 0 842 0 0 cm /Im0 Do Q'
objs = [
    b'<< /Type /Catalog /Pages 2 0 R >>',
    b'<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    b'<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /XObject << /Im0 4 0 R >> >> /Contents 5 0 R >>',
    b'<< /Type /XObject /Subtype /Image /Width 595 /Height 842 /ColorSpace /%s /BitsPerComponent 8 /Filter /DCTDecode /Length %d >>\nstream\n' % (space, len(jpg)) + jpg + b'\nendstream',
    b'<< /Length %d >>\nstream\n' % len(content) + content + b'\nendstream',
]
out = bytearray(b'%PDF-1.4\n')
offsets = []
for i, body in enumerate(objs, 1):
    offsets.append(len(out))
    out += b'%d 0 obj\n' % i + body + b'\nendobj\n'
xref = len(out)
out += b'xref\n0 %d\n0000000000 65535 f \n' % (len(objs) + 1)
for o in offsets:
    out += b'%010d 00000 n \n' % o
out += b'trailer\n<< /Size %d /Root 1 0 R >>\nstartxref\n%d\n%%%%EOF\n' % (len(objs) + 1, xref)
open(sys.argv[2], 'wb').write(bytes(out))
PY
}

# A silent three-second 320x180 clip: one colour with a centred white title.
title_clip() { # out.mp4 colour title (needs $FONT)
  ffmpeg -loglevel error -y -f lavfi \
    -i "color=c=$2:s=320x180:d=3,drawtext=fontfile=$FONT:text='$3':fontcolor=white:fontsize=28:x=(w-tw)/2:y=(h-th)/2" \
    -c:v libx264 -pix_fmt yuv420p -preset veryslow -crf 35 -movflags +faststart -an "$1"
}

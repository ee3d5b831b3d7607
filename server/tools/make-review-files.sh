#!/bin/sh
# Draws the files of the demo hand-ins that are graded, recommended and commented on
# (server/pictures/assignments/): a one-page PDF and a three-second MP4.
# Needs ImageMagick, ffmpeg and python3. Run from anywhere: sh server/tools/make-review-files.sh
set -eu
OUT="$(cd "$(dirname "$0")/.." && pwd)/pictures/assignments"
FONT=/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc
TMP="$(mktemp -d)"
trap 'rm -rf "$TMP"' EXIT
mkdir -p "$OUT"

# One JPEG page wrapped into a PDF by hand (ImageMagick's PDF writer is often disabled).
convert -size 595x842 xc:white -font "$FONT" -fill '#333333' -gravity north \
  -pointsize 30 -annotate +0+90 '单元教学设计（终稿）' \
  -pointsize 18 -annotate +0+170 '教学目标：理解函数的概念，能用信息技术探究函数图像' \
  -pointsize 18 -annotate +0+210 '教学过程：情境导入 — 合作探究 — 展示交流 — 反思提升' \
  -quality 55 -strip "$TMP/page.jpg"
python3 - "$TMP/page.jpg" "$OUT/design.final.pdf" <<'PY'
import sys
jpg = open(sys.argv[1], 'rb').read()
content = b'q 595 0 0 842 0 0 cm /Im0 Do Q'
objs = [
    b'<< /Type /Catalog /Pages 2 0 R >>',
    b'<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    b'<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /XObject << /Im0 4 0 R >> >> /Contents 5 0 R >>',
    b'<< /Type /XObject /Subtype /Image /Width 595 /Height 842 /ColorSpace /DeviceRGB /BitsPerComponent 8 /Filter /DCTDecode /Length %d >>\nstream\n' % len(jpg) + jpg + b'\nendstream',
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

ffmpeg -loglevel error -y -f lavfi \
  -i "color=c=#00897b:s=320x180:d=3,drawtext=fontfile=$FONT:text='我的课堂片段':fontcolor=white:fontsize=28:x=(w-tw)/2:y=(h-th)/2" \
  -c:v libx264 -pix_fmt yuv420p -preset veryslow -crf 35 -movflags +faststart -an "$OUT/handin-clip.mp4"

# The round stamp on a recommended hand-in (public/static/zyico/istui1.png).
STATIC="$(cd "$(dirname "$0")/../.." && pwd)/public/static/zyico"
mkdir -p "$STATIC"
convert -size 120x120 xc:none -fill none -stroke '#e53935' -strokewidth 6 -draw 'circle 60,60 60,6' \
  -strokewidth 2 -draw 'circle 60,60 60,16' -stroke none -fill '#e53935' \
  -font /usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc -pointsize 34 -gravity center -annotate -12x-12+0+0 '推优' \
  -strip -define png:compression-level=9 "$STATIC/istui1.png"

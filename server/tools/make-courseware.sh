#!/bin/sh
# Makes the demo course files (server/courseware/): two short videos (H.264/AAC in MP4,
# which every browser plays), two small PDFs and one Word document.
# Needs ffmpeg, ImageMagick, python3 and fonts-noto-cjk. Run: sh server/tools/make-courseware.sh
set -eu
. "$(dirname "$0")/draw.sh"
OUT="$(cd "$(dirname "$0")/.." && pwd)/courseware"
FONT=/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc
mkdir -p "$OUT"

video() {
  ffmpeg -hide_banner -loglevel error -y \
    -f lavfi -i "$2=size=320x180:rate=15:duration=12" \
    -f lavfi -i "sine=frequency=$3:duration=12:sample_rate=22050" \
    -c:v libx264 -profile:v baseline -pix_fmt yuv420p -crf 38 -preset veryslow \
    -c:a aac -b:a 24k -ac 1 -movflags +faststart -shortest "$OUT/$1"
}
video lesson-1.mp4 testsrc 440
video lesson-2.mp4 smptebars 660

# A one-page PDF around a JPEG drawn with ImageMagick.
pdf() {
  convert -size 595x842 xc:white -font "$FONT" -fill '#333333' \
    -pointsize 30 -annotate +60+120 "$2" \
    -pointsize 18 -annotate +60+180 "$3" \
    -colorspace Gray -quality 60 -strip "$OUT/page.jpg"
  jpeg_pdf "$OUT/page.jpg" "$OUT/$1" DeviceGray
  rm "$OUT/page.jpg"
}
pdf handout-1.pdf '课程讲义：信息技术与教学融合' '一、学情分析  二、资源选用  三、课堂组织'
pdf handout-2.pdf '课程讲义：微课设计要点' '一、选题  二、脚本  三、录制与剪辑'

python3 - "$OUT/worksheet.docx" <<'PY'
import sys, zipfile
body = ''.join(f'<w:p><w:r><w:t>{t}</w:t></w:r></w:p>' for t in ['课后练习', '请结合本课内容，设计一节融合信息技术的课堂教学片段。'])
files = {
  '[Content_Types].xml': '<?xml version="1.0" encoding="UTF-8" standalone="yes"?><Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/word/document.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/></Types>',
  '_rels/.rels': '<?xml version="1.0" encoding="UTF-8" standalone="yes"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="word/document.xml"/></Relationships>',
  'word/document.xml': '<?xml version="1.0" encoding="UTF-8" standalone="yes"?><w:document xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main"><w:body>' + body + '</w:body></w:document>',
}
with zipfile.ZipFile(sys.argv[1], 'w', zipfile.ZIP_DEFLATED) as z:
    for name, text in files.items():
        info = zipfile.ZipInfo(name, date_time=(2024, 1, 1, 0, 0, 0))
        z.writestr(info, text, zipfile.ZIP_DEFLATED)
PY

#!/bin/sh
# Draws the demo article covers and the small demo PDF (server/pictures/) with ImageMagick.
# Run from anywhere: sh server/tools/make-articles.sh
set -eu
. "$(dirname "$0")/draw.sh"
OUT="$(cd "$(dirname "$0")/.." && pwd)/pictures"
FONT=/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc
[ -f "$FONT" ] || FONT=/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc
mkdir -p "$OUT/covers" "$OUT/files"

# Article covers, 4:3: a gradient with one large character.
cover() { # name from to glyph
  convert -size 320x240 gradient:"$2"-"$3" \
    -fill 'rgba(255,255,255,0.16)' -draw 'circle 270,40 270,150' \
    -font "$FONT" -pointsize 96 -fill white -gravity center -annotate +0+0 "$4" \
    -quality 70 -strip "$OUT/covers/$1"
}
cover article-1.jpg '#42a5f5' '#1565c0' 研
cover article-2.jpg '#66bb6a' '#2e7d32' 课
cover article-3.jpg '#ffa726' '#ef6c00' 简
cover article-4.jpg '#ab47bc' '#6a1b9a' 读

# A one-page PDF: the guide the demo article attaches first (a grey page picture, wrapped).
convert -size 595x842 xc:white \
  -font "$FONT" -fill '#333333' -pointsize 30 -gravity north -annotate +0+90 '课堂实践应用指南' \
  -pointsize 18 -gravity northwest \
  -annotate +70+180 '一、每位学员完成一节信息技术融合课例。' \
  -annotate +70+220 '二、课后提交教学设计与课堂实录。' \
  -annotate +70+260 '三、小组内开展一次观课议课活动。' \
  -colorspace gray -quality 60 -strip /tmp/practice-guide.jpg
jpeg_pdf /tmp/practice-guide.jpg "$OUT/files/practice-guide.pdf" DeviceGray

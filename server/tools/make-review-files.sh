#!/bin/sh
# Draws the files of the demo hand-ins that are graded, recommended and commented on
# (server/pictures/assignments/): a one-page PDF and a three-second MP4.
# Needs ImageMagick, ffmpeg and python3. Run from anywhere: sh server/tools/make-review-files.sh
set -eu
. "$(dirname "$0")/draw.sh"
OUT="$(cd "$(dirname "$0")/.." && pwd)/pictures/assignments"
FONT=/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc
TMP="$(mktemp -d)"
trap 'rm -rf "$TMP"' EXIT
mkdir -p "$OUT"

# One JPEG page, wrapped into a PDF.
convert -size 595x842 xc:white -font "$FONT" -fill '#333333' -gravity north \
  -pointsize 30 -annotate +0+90 '单元教学设计（终稿）' \
  -pointsize 18 -annotate +0+170 '教学目标：理解函数的概念，能用信息技术探究函数图像' \
  -pointsize 18 -annotate +0+210 '教学过程：情境导入 — 合作探究 — 展示交流 — 反思提升' \
  -quality 55 -strip "$TMP/page.jpg"
jpeg_pdf "$TMP/page.jpg" "$OUT/design.final.pdf"

title_clip "$OUT/handin-clip.mp4" '#00897b' 我的课堂片段

# The round stamp on a recommended hand-in (public/static/zyico/istui1.png).
STATIC="$(cd "$(dirname "$0")/../.." && pwd)/public/static/zyico"
mkdir -p "$STATIC"
convert -size 120x120 xc:none -fill none -stroke '#e53935' -strokewidth 6 -draw 'circle 60,60 60,6' \
  -strokewidth 2 -draw 'circle 60,60 60,16' -stroke none -fill '#e53935' \
  -font /usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc -pointsize 34 -gravity center -annotate -12x-12+0+0 '推优' \
  -strip -define png:compression-level=9 "$STATIC/istui1.png"

#!/bin/sh
# Draws the service's static pictures (server/pictures/) with ImageMagick.
# Run from anywhere: sh server/tools/make-pictures.sh
set -eu
OUT="$(cd "$(dirname "$0")/.." && pwd)/pictures"
FONT=/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc
[ -f "$FONT" ] || FONT=/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc
mkdir -p "$OUT/local" "$OUT/remote" "$OUT/fangico" "$OUT/covers" "$OUT/avatars"
PNG="-strip -define png:compression-level=9"

# Login background: a soft warm gradient.
convert -size 750x1624 gradient:'#fff6d9'-'#ffffff' -quality 72 -strip "$OUT/bg.jpg"

# Decorations, transparent: light circles at the top, a soft wave at the bottom.
convert -size 750x360 xc:none \
  -fill 'rgba(255,193,7,0.18)' -draw 'circle 640,40 640,230' \
  -fill 'rgba(255,152,0,0.12)' -draw 'circle 90,-20 90,150' \
  -fill 'rgba(255,255,255,0.5)' -draw 'circle 560,120 560,170' \
  $PNG "$OUT/bg1.png"
convert -size 750x300 xc:none \
  -fill 'rgba(255,193,7,0.16)' -draw 'ellipse 200,300 420,140 180,360' \
  -fill 'rgba(255,152,0,0.12)' -draw 'ellipse 620,320 360,170 180,360' \
  $PNG "$OUT/bg2.png"

# Learning space header band.
convert -size 750x420 gradient:'#ffc107'-'#ff9800' \
  -fill 'rgba(255,255,255,0.14)' -draw 'circle 660,60 660,260' \
  -fill 'rgba(255,255,255,0.10)' -draw 'circle 80,400 80,560' \
  -fill 'rgba(255,255,255,0.08)' -draw 'circle 420,-40 420,90' \
  +dither -colors 96 $PNG "$OUT/local/16403090250739726597.png"

# Switch icon: two white arrows.
convert -size 40x40 xc:none -stroke white -strokewidth 3 -fill none \
  -draw 'line 8,14 32,14' -draw 'polyline 25,7 32,14 25,21' \
  -draw 'line 32,27 8,27' -draw 'polyline 15,20 8,27 15,34' \
  $PNG "$OUT/remote/qiehuan1.png"

# Entry icons: a coloured disc with one white character.
icon() { # path colour glyph
  convert -size 96x96 xc:none -fill "$2" -draw 'circle 48,48 48,2' \
    -font "$FONT" -pointsize 44 -fill white -gravity center -annotate +0+0 "$3" \
    -colors 32 $PNG "$OUT/$1"
}
icon local/zongjie.png '#42a5f5' 选
icon fangico/sp.png '#26a69a' 课
icon fangico/gx.png '#ef5350' 通
icon local/jianbao.png '#ffa726' 分
icon fangico/zj.png '#7e57c2' 统
icon local/zuoye.png '#5c6bc0' 作
icon local/huodong.png '#ec407a' 活
icon fangico/wd.png '#8d6e63' 志
icon local/ziyuan.png '#66bb6a' 资
icon local/huati.png '#29b6f6' 话

# Default covers and course covers: a gradient with a short title.
cover() { # path width height from to title
  convert -size "$2x$3" gradient:"$4"-"$5" \
    -fill 'rgba(255,255,255,0.16)' -draw "circle $(($2 * 4 / 5)),$(($3 / 5)) $(($2 * 4 / 5)),$(($3 * 3 / 5))" \
    -font "$FONT" -pointsize $(($3 / 6)) -fill white -gravity center -annotate +0+0 "$6" \
    -quality 70 -strip "$OUT/$1"
}
cover zuoye.jpg 480 300 '#5c6bc0' '#3949ab' 作业
cover news.jpg 480 300 '#ef5350' '#e53935' 通知
cover covers/course-1.jpg 480 300 '#42a5f5' '#1e88e5' 融合创新
cover covers/course-2.jpg 480 300 '#26a69a' '#00897b' 微课设计
cover covers/course-3.jpg 480 300 '#ffa726' '#fb8c00' 课件实例
cover covers/course-4.jpg 480 300 '#7e57c2' '#5e35b1' 教学软件

# Demo avatar.
convert -size 160x160 xc:'#ffe082' -fill '#ffb300' -draw 'circle 80,64 80,30' -draw 'ellipse 80,160 56,48 180,360' \
  -colors 16 $PNG "$OUT/avatars/avatar-1.png"

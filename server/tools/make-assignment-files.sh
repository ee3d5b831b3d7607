#!/bin/sh
# Draws the demo assignments' files (server/pictures/assignments/): covers, a one-page
# PDF, a three-second MP4, a ZIP and a slide file. Needs ImageMagick, ffmpeg, zip, python3.
# Run from anywhere: sh server/tools/make-assignment-files.sh
set -eu
. "$(dirname "$0")/draw.sh"
OUT="$(cd "$(dirname "$0")/.." && pwd)/pictures/assignments"
FONT=/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc
TMP="$(mktemp -d)"
trap 'rm -rf "$TMP"' EXIT
mkdir -p "$OUT"

cover() { # name from to title
  convert -size 360x240 gradient:"$2"-"$3" \
    -font "$FONT" -pointsize 40 -fill white -gravity center -annotate +0+0 "$4" \
    -quality 65 -strip "$OUT/$1"
}
cover cover-design.jpg '#26a69a' '#00897b' 教学设计
cover cover-lesson.jpg '#ef5350' '#e53935' 课堂实录
cover cover-week.jpg '#ffa726' '#fb8c00' 周练

# The PDF is one JPEG page, wrapped by hand (ImageMagick's PDF writer is often disabled).
convert -size 595x842 xc:white -font "$FONT" -fill '#333333' -gravity north \
  -pointsize 30 -annotate +0+90 '教学设计模板' \
  -pointsize 18 -annotate +0+170 '一、教学目标　二、教学重难点　三、教学过程　四、教学反思' \
  -quality 55 -strip "$TMP/page.jpg"
jpeg_pdf "$TMP/page.jpg" "$OUT/design.template.pdf"

title_clip "$OUT/lesson-sample.mp4" '#3949ab' 课堂实录示例

printf '教学设计初稿\r\n' > "$TMP/draft.txt"
rm -f "$OUT/design-draft.zip"
(cd "$TMP" && zip -q -X -j "$OUT/design-draft.zip" draft.txt)

# The slide file is an outline in Office Open XML, the smallest parts a reader accepts.
python3 - "$OUT/observation.pptx" <<'PY'
import sys, zipfile
P = 'http://schemas.openxmlformats.org/presentationml/2006/main'
A = 'http://schemas.openxmlformats.org/drawingml/2006/main'
R = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships'
REL = 'http://schemas.openxmlformats.org/package/2006/relationships'
T = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships/'
def rels(*items):
    return '<?xml version="1.0" encoding="UTF-8"?><Relationships xmlns="%s">%s</Relationships>' % (REL, ''.join(
        '<Relationship Id="%s" Type="%s%s" Target="%s"/>' % i for i in items))
sp_tree = '<p:cSld><p:spTree><p:nvGrpSpPr><p:cNvPr id="1" name=""/><p:cNvGrpSpPr/><p:nvPr/></p:nvGrpSpPr><p:grpSpPr/>%s</p:spTree></p:cSld>'
text = ('<p:sp><p:nvSpPr><p:cNvPr id="2" name="t"/><p:cNvSpPr txBox="1"/><p:nvPr/></p:nvSpPr><p:spPr><a:xfrm><a:off x="457200" y="457200"/>'
        '<a:ext cx="8229600" cy="1143000"/></a:xfrm><a:prstGeom prst="rect"><a:avLst/></a:prstGeom></p:spPr><p:txBody><a:bodyPr/><a:p><a:r>'
        '<a:rPr lang="zh-CN" sz="3200"/><a:t>课堂观察要点</a:t></a:r></a:p></p:txBody></p:sp>')
ns = 'xmlns:a="%s" xmlns:r="%s" xmlns:p="%s"' % (A, R, P)
theme = ('<a:theme xmlns:a="%s" name="t"><a:themeElements><a:clrScheme name="c">' % A + ''.join(
    '<a:%s><a:srgbClr val="%s"/></a:%s>' % (n, v, n) for n, v in [('dk1', '000000'), ('lt1', 'FFFFFF'), ('dk2', '1F497D'), ('lt2', 'EEECE1'),
    ('accent1', '4F81BD'), ('accent2', 'C0504D'), ('accent3', '9BBB59'), ('accent4', '8064A2'), ('accent5', '4BACC6'), ('accent6', 'F79646'),
    ('hlink', '0000FF'), ('folHlink', '800080')]) +
    '</a:clrScheme><a:fontScheme name="f"><a:majorFont><a:latin typeface="Arial"/><a:ea typeface=""/><a:cs typeface=""/></a:majorFont>'
    '<a:minorFont><a:latin typeface="Arial"/><a:ea typeface=""/><a:cs typeface=""/></a:minorFont></a:fontScheme><a:fmtScheme name="m">'
    '<a:fillStyleLst>' + '<a:solidFill><a:schemeClr val="phClr"/></a:solidFill>' * 3 + '</a:fillStyleLst><a:lnStyleLst>' +
    '<a:ln><a:solidFill><a:schemeClr val="phClr"/></a:solidFill></a:ln>' * 3 + '</a:lnStyleLst><a:effectStyleLst>' +
    '<a:effectStyle><a:effectLst/></a:effectStyle>' * 3 + '</a:effectStyleLst><a:bgFillStyleLst>' +
    '<a:solidFill><a:schemeClr val="phClr"/></a:solidFill>' * 3 + '</a:bgFillStyleLst></a:fmtScheme></a:themeElements></a:theme>')
parts = {
    '[Content_Types].xml': '<?xml version="1.0" encoding="UTF-8"?><Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">'
        '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/>'
        '<Override PartName="/ppt/presentation.xml" ContentType="application/vnd.openxmlformats-officedocument.presentationml.presentation.main+xml"/>'
        '<Override PartName="/ppt/slides/slide1.xml" ContentType="application/vnd.openxmlformats-officedocument.presentationml.slide+xml"/>'
        '<Override PartName="/ppt/slideMasters/slideMaster1.xml" ContentType="application/vnd.openxmlformats-officedocument.presentationml.slideMaster+xml"/>'
        '<Override PartName="/ppt/slideLayouts/slideLayout1.xml" ContentType="application/vnd.openxmlformats-officedocument.presentationml.slideLayout+xml"/>'
        '<Override PartName="/ppt/theme/theme1.xml" ContentType="application/vnd.openxmlformats-officedocument.theme+xml"/></Types>',
    '_rels/.rels': rels(('rId1', T, 'officeDocument', 'ppt/presentation.xml')),
    'ppt/presentation.xml': '<p:presentation %s><p:sldMasterIdLst><p:sldMasterId id="2147483648" r:id="rId1"/></p:sldMasterIdLst>'
        '<p:sldIdLst><p:sldId id="256" r:id="rId2"/></p:sldIdLst><p:sldSz cx="9144000" cy="6858000"/><p:notesSz cx="6858000" cy="9144000"/></p:presentation>' % ns,
    'ppt/_rels/presentation.xml.rels': rels(('rId1', T, 'slideMaster', 'slideMasters/slideMaster1.xml'), ('rId2', T, 'slide', 'slides/slide1.xml'),
        ('rId3', T, 'theme', 'theme/theme1.xml')),
    'ppt/slides/slide1.xml': '<p:sld %s>%s</p:sld>' % (ns, sp_tree % text),
    'ppt/slides/_rels/slide1.xml.rels': rels(('rId1', T, 'slideLayout', '../slideLayouts/slideLayout1.xml')),
    'ppt/slideLayouts/slideLayout1.xml': '<p:sldLayout %s>%s</p:sldLayout>' % (ns, sp_tree % ''),
    'ppt/slideLayouts/_rels/slideLayout1.xml.rels': rels(('rId1', T, 'slideMaster', '../slideMasters/slideMaster1.xml')),
    'ppt/slideMasters/slideMaster1.xml': '<p:sldMaster %s>%s<p:clrMap bg1="lt1" tx1="dk1" bg2="lt2" tx2="dk2" accent1="accent1" accent2="accent2" '
        'accent3="accent3" accent4="accent4" accent5="accent5" accent6="accent6" hlink="hlink" folHlink="folHlink"/>'
        '<p:sldLayoutIdLst><p:sldLayoutId id="2147483649" r:id="rId1"/></p:sldLayoutIdLst></p:sldMaster>' % (ns, sp_tree % ''),
    'ppt/slideMasters/_rels/slideMaster1.xml.rels': rels(('rId1', T, 'slideLayout', '../slideLayouts/slideLayout1.xml'), ('rId2', T, 'theme', '../theme/theme1.xml')),
    'ppt/theme/theme1.xml': theme,
}
with zipfile.ZipFile(sys.argv[1], 'w', zipfile.ZIP_DEFLATED) as z:
    for name, body in parts.items():
        info = zipfile.ZipInfo(name, (2024, 1, 1, 0, 0, 0))
        info.compress_type = zipfile.ZIP_DEFLATED
        z.writestr(info, body)
PY

# The workbench's "more" icon: three dots.
convert -size 48x48 xc:none -fill '#999999' \
  -draw 'circle 10,24 10,28' -draw 'circle 24,24 24,28' -draw 'circle 38,24 38,28' \
  -strip -define png:compression-level=9 "$(dirname "$OUT")/more.png"

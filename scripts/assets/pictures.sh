#!/bin/sh
# Pictures of the log screens, drawn with Debian's ImageMagick 6 (/usr/bin/convert):
# - assets/images/logs-bg-1.jpg: background of the log list, dark blue-grey bokeh over a gradient;
# - assets/images/logs-bg.jpg: background of the log details, dark smoke with a cool glow;
# - assets/images/workout-preview.jpg: the stock picture of a recorded workout without thumbnail.
# All dark, so light text reads on them; each a small JPEG. Seeded, single-threaded: same bytes each run.
set -eu
cd "$(dirname "$0")/../.."
export MAGICK_THREAD_LIMIT=1
out=assets/images
mkdir -p "$out"
tmp=$(mktemp -d)
trap 'rm -rf "$tmp"' EXIT
C=/usr/bin/convert
W=720
H=1280
JPEG="-strip -sampling-factor 4:2:0 -interlace none -quality 80"

# List background: soft out-of-focus discs of light on a slate gradient.
$C -size ${W}x${H} gradient:'#1b2330-#07090d' "$tmp/base.png"
$C -size ${W}x${H} xc:black -fill '#5d7fa6' \
  -draw "circle 120,220 200,220" -draw "circle 590,360 640,360" -draw "circle 430,150 470,150" \
  -fill '#a15b3c' -draw "circle 600,980 700,980" -draw "circle 160,1080 215,1080" \
  -fill '#3f6f78' -draw "circle 330,700 420,700" -draw "circle 80,560 120,560" -draw "circle 520,1180 560,1180" \
  -blur 0x38 "$tmp/bokeh.png"
$C "$tmp/base.png" "$tmp/bokeh.png" -compose Screen -composite \
  -seed 11 -attenuate 0.35 +noise Gaussian -blur 0x0.6 -modulate 85 $JPEG "$out/logs-bg-1.jpg"

# Details background: grey smoke lit from the right.
$C -size 180x320 -seed 5 plasma:fractal -colorspace Gray -blur 0x4 -auto-level -resize ${W}x${H}! -blur 0x10 "$tmp/smoke.png"
$C -size ${H}x${W} gradient:'#2a3b4f-#050608' -rotate 90 "$tmp/light.png"
$C "$tmp/light.png" "$tmp/smoke.png" -compose Multiply -composite \
  \( -size ${W}x${H} gradient:'#0a0d12-#030304' \) -compose Screen -composite \
  -modulate 100,120 $JPEG "$out/logs-bg.jpg"

# Stock preview: a dark stage with a band of warm light and a soft vignette, 16:9.
PW=800
PH=450
$C -size ${PW}x${PH} gradient:'#20252c-#07080a' "$tmp/stage.png"
$C -size ${PW}x${PH} xc:black -fill '#c0612d' -draw "ellipse 400,300 300,60 0,360" \
  -fill '#4b6d8f' -draw "ellipse 180,120 90,70 0,360" -draw "ellipse 640,110 80,60 0,360" -blur 0x45 "$tmp/lights.png"
$C "$tmp/stage.png" "$tmp/lights.png" -compose Screen -composite \
  \( -size ${PW}x${PH} radial-gradient:'#ffffff-#303030' \) -compose Multiply -composite \
  -seed 3 -attenuate 0.3 +noise Gaussian -blur 0x0.5 $JPEG "$out/workout-preview.jpg"

ls -l "$out"

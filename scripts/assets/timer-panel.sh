#!/bin/sh
# Background picture of the Timer screen: dark smoke with a warm glow rising from the bottom.
# Output: assets/timer-2.png (128-colour palette PNG, ~80 KB). Needs Debian's ImageMagick 6 (/usr/bin/convert).
set -eu
cd "$(dirname "$0")/../.."
export MAGICK_THREAD_LIMIT=1
out=assets/timer-2.png
tmp=$(mktemp -d)
trap 'rm -rf "$tmp"' EXIT

W=540
H=960

# Soft grey smoke, blurred into broad clouds; the palette is dithered so the gradients do not band.
/usr/bin/convert -size 135x240 -seed 7 plasma:fractal -colorspace Gray \
  -blur 0x4 -auto-level -resize ${W}x${H}! -blur 0x8 "$tmp/smoke.png"
# Warm light from the bottom, fading to near black at the top.
/usr/bin/convert -size ${W}x${H} gradient:'#0a0a0a-#b8400f' "$tmp/glow.png"
# A faint ember-coloured haze over the smoke, kept dark so white and orange text stay readable.
/usr/bin/convert "$tmp/glow.png" "$tmp/smoke.png" -compose Multiply -composite \
  \( -size ${W}x${H} gradient:'#040404-#160a06' \) -compose Screen -composite \
  -modulate 100,115 -depth 8 -dither FloydSteinberg -colors 128 \
  -strip -define png:exclude-chunks=date,time PNG8:"$out"
ls -l "$out"

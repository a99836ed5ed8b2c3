#!/usr/bin/env bash
# Generates the two looping background clips under assets/video/ with Debian's ffmpeg:
#   background.mp4   — Home: warm embers drifting over a dark ground
#   configurator.mp4 — Configurator: cool light moving slowly over a dark ground
# 6 s at 30 frames per second, 540×960, H.264 (High, yuv420p, moov atom first), no audio track.
# Every moving term is periodic in the clip length, so the last frame leads into the first and the
# clip loops without a jump. Same tool versions → identical bytes.
#
# The browser shows each clip as an animated AVIF picture instead (background.avif,
# configurator.avif): a playing video element wakes the page's main thread several times a second
# (its time updates, each loop's seek), an animated picture only for each new frame. The pictures
# are the same scenes drawn slower (one turn in 15 s) at 5 frames per second and 270×480: soft glows
# that the screen scales up, so the steps between frames stay small and nothing sharp is lost.
# Needs avifenc (Debian's libavif-bin) besides ffmpeg. `clips.sh --pictures` makes only the pictures.
set -euo pipefail

here="$(cd "$(dirname "$0")" && pwd)"
out="$here/../../assets/video"
mkdir -p "$out"

SIZE=540x960
RATE=30
LEN=6
# The animated pictures
LOOP_SIZE=270x480
LOOP_RATE=5
LOOP_LEN=15

# phase(k): an angle that turns k whole times over the clip
ph() { echo "(2*PI*$1*T/$LEN)"; }

# A soft glow of radius r (fraction of the height) centred at (x, y), both given as expressions.
glow() { echo "exp(-(pow(X-($1),2)+pow(Y-($2),2))/pow($3*H,2))"; }

make_clip() {
  local name="$1" r="$2" g="$3" b="$4"
  ffmpeg -hide_banner -loglevel error -y \
    -f lavfi -i "color=c=black:s=$SIZE:r=$RATE:d=$LEN,format=gbrp,geq=r='$r':g='$g':b='$b',format=yuv420p" \
    -an -c:v libx264 -profile:v high -preset veryslow -crf 30 -pix_fmt yuv420p -g $((RATE * LEN)) \
    -threads 1 -movflags +faststart -map_metadata -1 -fflags +bitexact -flags:v +bitexact \
    "$out/$name.mp4"
}

# The same scene as an animated AVIF picture that loops for ever; the expressions are made again
# with the picture's length (LEN) before each call.
make_loop() {
  local name="$1" r="$2" g="$3" b="$4" frames
  frames="$(mktemp --suffix=.y4m)"
  ffmpeg -hide_banner -loglevel error -y \
    -f lavfi -i "color=c=black:s=$LOOP_SIZE:r=$LOOP_RATE:d=$LOOP_LEN,format=gbrp,geq=r='$r':g='$g':b='$b',format=yuv420p" \
    -threads 1 -strict -1 -f yuv4mpegpipe "$frames"
  avifenc --jobs 1 --speed 6 --min 30 --max 40 --fps "$LOOP_RATE" "$frames" "$out/$name.avif" >/dev/null
  rm -f "$frames"
  zero_times "$out/$name.avif"
}

# avifenc stamps the moment of encoding into the sequence's movie, track and media headers: those
# times are set to zero, so the same tools give the same bytes.
zero_times() {
  python3 - "$1" <<'PY'
import struct, sys
path = sys.argv[1]
data = bytearray(open(path, 'rb').read())
for box in (b'mvhd', b'tkhd', b'mdhd'):
    at = data.find(box)
    if at < 0:
        continue
    version = data[at + 4]
    size = 8 if version == 1 else 4
    start = at + 8
    data[start:start + 2 * size] = bytes(2 * size)
open(path, 'wb').write(data)
PY
}

home() {
  # Home: two embers circling out of step, a faint wave of light rising through the picture.
  A="$(glow "W*(0.5+0.32*sin($(ph 1)))" "H*(0.62+0.18*cos($(ph 1)))" 0.34)"
  B="$(glow "W*(0.5-0.30*sin($(ph 2)))" "H*(0.30+0.10*sin($(ph 1)))" 0.26)"
  WAVE="(0.5+0.5*sin(2*PI*(Y/H*2+T/$LEN)))"
  "$1" background \
    "14+150*$A+90*$B+10*$WAVE" \
    "6+55*$A+38*$B+4*$WAVE" \
    "8+12*$A+20*$B+6*$WAVE"
}

configurator() {
  # Configurator: a blue and a teal light drifting across, over slow diagonal bands.
  C="$(glow "W*(0.5+0.40*cos($(ph 1)))" "H*(0.35+0.20*sin($(ph 1)))" 0.36)"
  D="$(glow "W*(0.5-0.35*cos($(ph 1)))" "H*(0.75-0.15*sin($(ph 2)))" 0.30)"
  BANDS="(0.5+0.5*sin(2*PI*((X+Y)/H*1.5-T/$LEN)))"
  "$1" configurator \
    "6+20*$C+8*$D+4*$BANDS" \
    "10+60*$C+85*$D+8*$BANDS" \
    "18+140*$C+80*$D+14*$BANDS"
}

if [ "${1:-}" != "--pictures" ]; then
  home make_clip
  configurator make_clip
fi
LEN=$LOOP_LEN
home make_loop
configurator make_loop

ls -l "$out"

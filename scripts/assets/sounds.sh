#!/usr/bin/env bash
# Generates the timer's sound cues under assets/sounds/ from Debian's espeak-ng, SoX, ffmpeg and LAME.
#   spoken words: espeak-ng (Klatt voice) → trimmed so the word starts at once → levelled → mono MP3
#   gong and short beep: synthesised
# Re-running with the same tool versions writes byte-identical files.
set -euo pipefail

here="$(cd "$(dirname "$0")" && pwd)"
out="$here/../../assets/sounds"
work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT
mkdir -p "$out"

export SOX_OPTS="-R"  # repeatable dither: identical bytes from run to run
RATE=44100
TARGET_RMS=-17.5   # dBFS, the loudness every cue is levelled to
PEAK_CEILING=-1.0  # dBFS, no peak above this
VOICE="en-us+klatt3"

# Level a mono WAV to TARGET_RMS without letting its peak pass PEAK_CEILING.
level() {
  local in="$1" dest="$2" rms peak gain
  rms=$(sox "$in" -n stats 2>&1 | awk '/^RMS lev dB/ {print $4}')
  peak=$(sox "$in" -n stats 2>&1 | awk '/^Pk lev dB/ {print $4}')
  gain=$(awk -v r="$rms" -v p="$peak" -v t="$TARGET_RMS" -v c="$PEAK_CEILING" \
    'BEGIN { g = t - r; if (p + g > c) g = c - p; printf "%.2f", g }')
  sox "$in" "$dest" gain "$gain"
}

encode() {
  lame --quiet -m m -b 64 -q 2 --noreplaygain "$1" "$2"
}

# A spoken word: synthesise, trim the silence at both ends, a 1 ms fade-in against clicks, 40 ms tail.
word() {
  local text="$1" name="$2"
  espeak-ng -v "$VOICE" -s 150 -p 45 -w "$work/$name.raw.wav" "$text"
  sox "$work/$name.raw.wav" -r "$RATE" -c 1 -b 16 "$work/$name.trim.wav" \
    silence 1 0.002 -50d reverse silence 1 0.002 -50d reverse \
    fade t 0.001 pad 0 0.04
  level "$work/$name.trim.wav" "$work/$name.wav"
  encode "$work/$name.wav" "$out/$name.mp3"
}

word "rest" rest
word "last round" last_round
word "halfway" halfway
word "five" s_five
word "four" s_four
word "three" s_three
word "two" s_two
word "one" s_one

# The bell: slightly inharmonic, decaying partials around 523 Hz, a 2 ms attack, 1.4 s long.
ffmpeg -v error -y -f lavfi -i "aevalsrc='min(1,t/0.002)*(0.50*exp(-2.6*t)*sin(2*PI*523*t)+0.28*exp(-3.4*t)*sin(2*PI*1051*t)+0.18*exp(-4.6*t)*sin(2*PI*1587*t)+0.12*exp(-6.0*t)*sin(2*PI*2213*t)+0.07*exp(-8.0*t)*sin(2*PI*2951*t))':s=$RATE:d=1.4" \
  -ac 1 -c:a pcm_s16le -fflags +bitexact -map_metadata -1 "$work/gong.raw.wav"
sox "$work/gong.raw.wav" "$work/gong.fade.wav" fade t 0 1.4 0.15
level "$work/gong.fade.wav" "$work/gongbeep.wav"
encode "$work/gongbeep.wav" "$out/gongbeep.mp3"

# The short beep: a 1 kHz sine of 150 ms with 5 ms fades.
sox -n -r "$RATE" -c 1 -b 16 "$work/beep.raw.wav" synth 0.15 sine 1000 fade t 0.005 0.15 0.005
level "$work/beep.raw.wav" "$work/shortbeep.wav"
encode "$work/shortbeep.wav" "$out/shortbeep.mp3"

ls -l "$out"

#!/usr/bin/env bash
# Copies the app's fonts out of their npm packages into assets/fonts/ and makes the condensed
# seven-segment face. Needs Debian's python3-fonttools (apt-get install python3-fonttools).
set -euo pipefail
cd "$(dirname "$0")/../.."
out=assets/fonts
mkdir -p "$out"

# The timer digits: DSEG7 Classic narrowed to 68 % so that two digits fit a third of the row,
# under a family name of its own (the OFL keeps the name "DSEG" for unmodified copies).
/usr/bin/python3 scripts/assets/condense_font.py \
  node_modules/dseg/fonts/DSEG7-Classic/DSEG7Classic-Regular.ttf "$out/Segment7.ttf" "Segment7" 0.68

cp node_modules/dseg/fonts/DSEG14-Classic/DSEG14Classic-Regular.ttf "$out/Digital.ttf"
cp node_modules/@expo-google-fonts/exo/300Light/Exo_300Light.ttf "$out/Exo.ttf"
cp node_modules/@expo-google-fonts/roboto/300Light/Roboto_300Light.ttf "$out/Roboto-Light.ttf"
cp node_modules/@expo-google-fonts/arimo/400Regular/Arimo_400Regular.ttf "$out/Arial.ttf"
cp node_modules/dseg/DSEG-LICENSE.txt "$out/DSEG-LICENSE.txt"

#!/usr/bin/env bash
# The app's fonts: copies them out of their npm packages into assets/fonts/ (the phones' files),
# makes the condensed seven-segment face and the icon font, and the web build's WOFF2 files, each
# cut down to the characters it draws, with their declarations (public/fonts/). Needs node_modules
# and Debian's python3-fonttools and python3-brotli (apt-get install python3-fonttools python3-brotli).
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

# The icon font (assets/fonts/Glyphs.ttf, its name map src/ui/iconGlyphs.ts) and the web faces.
icons=node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons
/usr/bin/python3 scripts/assets/web_fonts.py "$out" "$icons/Fonts/Ionicons.ttf" "$icons/glyphmaps/Ionicons.json" \
  public/fonts src/ui/iconGlyphs.ts
cp node_modules/@expo/vector-icons/LICENSE "$out/VECTOR-ICONS-LICENSE.txt"

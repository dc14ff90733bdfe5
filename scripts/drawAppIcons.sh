#!/usr/bin/env bash
# Draws the store icon, the Android adaptive icon and the splash picture at full size from the
# logo's shapes (a ring, the crescent and the name), so no picture is ever enlarged.
# Needs ImageMagick (Debian: apt-get install imagemagick) and the DejaVu fonts.
set -euo pipefail
cd "$(dirname "$0")/.."
out=src/assets/images/app
mkdir -p "$out"
tmp=$(mktemp -d)
trap 'rm -rf "$tmp"' EXIT

yellow='#ffbd0a'
black='#010002'
bold=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf
book=/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf

# The round logo on a transparent 1024 px square.
convert -size 1024x1024 xc:none \
  -fill "$black" -draw 'circle 512,512 512,4' \
  -fill none -stroke "$yellow" -strokewidth 16 -draw 'circle 512,512 512,38' \
  -stroke none -fill "$yellow" -draw 'circle 504,358 504,166' \
  -fill "$black" -draw 'circle 600,282 600,120' \
  -fill white -font "$bold" -pointsize 186 -gravity center -annotate +0+125 'Lunaro' \
  -fill "$yellow" -font "$book" -pointsize 54 -annotate +0+265 'RESTAURANTE' \
  -depth 8 "$tmp/logo.png"

# Store icon: opaque, the stores round or mask the corners themselves.
convert "$tmp/logo.png" -background "$black" -flatten -alpha off -depth 8 "$out/icon.png"
# Adaptive icon foreground: the launcher crops to a circle or squircle inside the middle 66 %.
convert -size 1024x1024 xc:none \( "$tmp/logo.png" -resize 640x640 \) -gravity center -composite -depth 8 \
  "$out/adaptive-icon.png"
# Splash picture: the logo alone, laid on the brand yellow by the splash screen.
cp "$tmp/logo.png" "$out/splash-icon.png"

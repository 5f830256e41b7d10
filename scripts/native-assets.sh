#!/usr/bin/env bash
# Regenerates the Android and iOS launcher icons and splash screens from the flavor's logo
# (src/assets/<flavor>/img_logo_white.png: the square mark at its left, the name beside it).
# The results are committed; run this only when the logo changes. Needs ImageMagick 6 or 7
# (Debian: apt-get install imagemagick); CONVERT names its command when it is not `convert`.
set -euo pipefail
cd "$(dirname "$0")/.."
FLAVOR="${1:-korvane}"
LOGO="src/assets/$FLAVOR/img_logo_white.png"
RES=android/app/src/main/res
if [ -n "${CONVERT:-}" ]; then C="$CONVERT"
elif command -v magick > /dev/null; then C=magick
elif [ -x /usr/bin/convert-im6.q16 ]; then C=/usr/bin/convert-im6.q16
else C=convert; fi

tmp="$(mktemp -d)"
trap 'rm -rf "$tmp"' EXIT
# The square mark (the logo's height, from its left edge), trimmed of its transparent margin.
h="$("$C" "$LOGO" -format '%h' info:)"
"$C" "$LOGO" -crop "${h}x${h}+0+0" +repage -trim +repage "$tmp/mark.png"
# The whole logo, trimmed.
"$C" "$LOGO" -trim +repage "$tmp/logo.png"

densities=(mdpi hdpi xhdpi xxhdpi xxxhdpi)
scale=(1 1.5 2 3 4)
for i in "${!densities[@]}"; do
  d="${densities[$i]}"
  s="${scale[$i]}"
  px() { awk -v a="$1" -v s="$s" 'BEGIN { printf "%d", a * s + 0.5 }'; }
  dir="$RES/mipmap-$d"
  mkdir -p "$dir"
  # Legacy icon: the mark itself (it is already a rounded square), 48 dp.
  "$C" "$tmp/mark.png" -resize "$(px 48)x$(px 48)" "$dir/ic_launcher.png"
  # Round icon: the mark inside a white disc, 48 dp.
  n="$(px 48)"
  "$C" -size "${n}x${n}" xc:none -fill white -draw "circle $((n / 2)),$((n / 2)) $((n / 2)),0" \
    \( "$tmp/mark.png" -resize "$(px 32)x$(px 32)" \) -gravity center -composite "$dir/ic_launcher_round.png"
  # Adaptive icon foreground: 108 dp canvas, the mark within the 66 dp safe zone.
  "$C" "$tmp/mark.png" -resize "$(px 58)x$(px 58)" -background none -gravity center -extent "$(px 108)x$(px 108)" \
    "$dir/ic_launcher_foreground.png"
done

# Splash screens: the whole logo centred on white, 60 % of the shorter side wide.
splash() {
  local out="$1" w="$2" h="$3"
  local short=$((w < h ? w : h))
  mkdir -p "$(dirname "$out")"
  "$C" "$tmp/logo.png" -resize "$((short * 6 / 10))x" -background white -gravity center -extent "${w}x${h}" \
    -alpha remove -alpha off "$out"
}
ports=(320x480 480x800 720x1280 960x1600 1280x1920)
for i in "${!densities[@]}"; do
  w="${ports[$i]%x*}"
  h="${ports[$i]#*x}"
  splash "$RES/drawable-port-${densities[$i]}/splash.png" "$w" "$h"
  splash "$RES/drawable-land-${densities[$i]}/splash.png" "$h" "$w"
done
splash "$RES/drawable/splash.png" 480 320

# iOS: the app icon (1024 px, opaque: the system rounds it) and the splash image (2732 px square,
# shown centred and cropped to the screen).
IOS=ios/App/App/Assets.xcassets
if [ -d "$IOS" ]; then
  "$C" "$tmp/mark.png" -resize 1024x1024 -background white -alpha remove -alpha off "$IOS/AppIcon.appiconset/AppIcon-512@2x.png"
  for f in splash-2732x2732.png splash-2732x2732-1.png splash-2732x2732-2.png; do
    "$C" "$tmp/logo.png" -resize 1100x -background white -gravity center -extent 2732x2732 -alpha remove -alpha off \
      "$IOS/Splash.imageset/$f"
  done
fi
echo "Icons and splash screens written under $RES and $IOS"

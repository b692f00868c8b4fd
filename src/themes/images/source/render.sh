#!/usr/bin/env bash
# Renders the picture files of ../ from the SVG sources beside this script.
# Needs rsvg-convert (librsvg2-bin) and ImageMagick; the rendered files are committed,
# so only a change of a picture needs these tools.
set -euo pipefail
cd "$(dirname "$0")"
out=..

png() { rsvg-convert "$1.svg" -o "$out/$2"; }
jpg() { rsvg-convert "$1.svg" -o /tmp/zelvio-render.png && convert /tmp/zelvio-render.png -strip -interlace Plane -quality "${3:-82}" "$out/$2"; }

png logo logo.png
png appLogo appLogo.png
for name in menu search close dashboard my-bookings membership-services events about terms-of-use logout help facebook google; do
  png "$name" "$name.png"
done
png defaultProfile defaultProfile.png
png Icon_Successful Icon_Successful.png
png Icon_Generic Icon_Generic.png
png no_data_found no_data_found.png
png aboutUsHeader aboutUsHeader.png
jpg splash splash.jpg
jpg default_facility_img default_facility_img.jpg
jpg successBg successBg.jpg 78
jpg bgImageMen bgImageMen.jpg 78

# The spinner: one arc turned by 30 degrees per frame.
frames=()
for i in $(seq 0 11); do
  f=/tmp/zelvio-spin-$i.png
  rsvg-convert -w 64 -h 64 /dev/stdin -o "$f" <<SVG
<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">
  <circle cx="32" cy="32" r="24" fill="none" stroke="#DCE3E0" stroke-width="7"/>
  <path d="M32 8a24 24 0 0 1 24 24" fill="none" stroke="#0F6B4F" stroke-width="7" stroke-linecap="round" transform="rotate($((i * 30)) 32 32)"/>
</svg>
SVG
  frames+=("$f")
done
convert -delay 8 -loop 0 -dispose previous -background none "${frames[@]}" "$out/loading.gif"
rm -f /tmp/zelvio-spin-*.png /tmp/zelvio-render.png
# Keep the PNGs small.
for f in "$out"/*.png; do convert "$f" -strip "$f"; done

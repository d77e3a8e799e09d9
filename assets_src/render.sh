#!/bin/sh
# Renders the app's artwork from these SVG sources into public/assets/.
set -e
cd "$(dirname "$0")"
out=../public/assets
mkdir -p "$out/login_icons" "$out/sidemenu_icons"
rsvg-convert -w 1080 -h 1920 login_icons/splash.svg -o "$out/login_icons/splash.png"
for f in login_icons/ic_*.svg; do rsvg-convert -w 84 -h 84 "$f" -o "$out/login_icons/$(basename "$f" .svg).png"; done
for f in sidemenu_icons/*.svg; do rsvg-convert -w 84 -h 84 "$f" -o "$out/sidemenu_icons/$(basename "$f" .svg).png"; done
rsvg-convert -w 256 -h 256 CompanyPlaceholder.svg -o "$out/CompanyPlaceholder.png"
rsvg-convert -w 512 -h 512 web_hi_res_512.svg -o "$out/web_hi_res_512.png"
mkdir -p "$out/attendance_icons"
for f in attendance_icons/*.svg; do rsvg-convert -w 48 -h 48 "$f" -o "$out/attendance_icons/$(basename "$f" .svg).png"; done
mkdir -p "$out/leaves_icons" "$out/payslip_icons"
# Drawn at a third of their pixel size.
rsvg-convert -w 72 -h 72 leaves_icons/ic_filter.svg -o "$out/leaves_icons/ic_filter.png"
for f in leaves_icons/ic_leavetype.svg leaves_icons/ic_tobeapproved.svg leaves_icons/ic_notifyto.svg leaves_icons/ic_thumb_up.svg leaves_icons/ic_thumb_down.svg; do rsvg-convert -w 60 -h 60 "$f" -o "$out/leaves_icons/$(basename "$f" .svg).png"; done
for f in payslip_icons/*.svg; do rsvg-convert -w 72 -h 72 "$f" -o "$out/payslip_icons/$(basename "$f" .svg).png"; done

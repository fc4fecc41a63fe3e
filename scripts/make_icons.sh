#!/usr/bin/env bash
# Draws the app icons (public/icons/) and the related apps' icons (public/assets/related/).
# Each design is SVG markup written here by hand; ImageMagick renders it at 4x and scales down.
# Safe to run again: outputs are overwritten, and -strip drops the timestamps PNGs would carry.
set -euo pipefail

# /usr/local/bin may hold a stand-in; the real ImageMagick is Debian's.
convert=/usr/bin/convert
[ -x "$convert" ] || { echo "make_icons: ImageMagick is not installed at $convert" >&2; exit 1; }

root=$(cd "$(dirname "$0")/.." && pwd)
icons="$root/public/icons"
related="$root/public/assets/related"
mkdir -p "$icons" "$related"
work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT

board=#2E2E30
lit=#E8372C
unlit=#3A2322

# ImageMagick's SVG renderer puts transformed groups in the wrong place once other shapes come
# before them, so no markup here uses a transform: digits are shifted by polygon(), and tilts
# (the football's 16°, the stopwatch button's 45°) are worked into the points.

# polygon COLOUR DX DY "x,y x,y ...": the polygon moved by (DX, DY).
polygon() {
  local colour=$1 dx=$2 dy=$3 points
  points=$(awk -v dx="$dx" -v dy="$dy" '{ for (i = 1; i <= NF; i++) {
    split($i, p, ","); printf "%s%d,%d", (i > 1 ? " " : ""), p[1] + dx, p[2] + dy } }' <<<"$4")
  echo "  <polygon fill=\"$colour\" points=\"$points\"/>"
}

# One seven-segment "0" with its top left at (x, y), 74 × 140 units: the middle segment dark.
digit_zero() {
  polygon "$lit" "$1" "$2" "11,8 19,0 55,0 63,8 55,16 19,16"
  polygon "$lit" "$1" "$2" "66,11 74,19 74,59 66,67 58,59 58,19"
  polygon "$lit" "$1" "$2" "66,73 74,81 74,121 66,129 58,121 58,81"
  polygon "$lit" "$1" "$2" "11,132 19,124 55,124 63,132 55,140 19,140"
  polygon "$lit" "$1" "$2" "8,73 16,81 16,121 8,129 0,121 0,81"
  polygon "$lit" "$1" "$2" "8,11 16,19 16,59 8,67 0,59 0,19"
  polygon "$unlit" "$1" "$2" "11,70 19,62 55,62 63,70 55,78 19,78"
}

# The board face on a 512 grid: a clock window reading 00:00 above a tilted football.
face() {
  cat <<EOF
  <rect x="40" y="60" width="432" height="188" rx="24" fill="#161617"/>
$(digit_zero 64 84)
$(digit_zero 156 84)
$(polygon "$lit" 0 0 "248,120 264,120 264,136 248,136")
$(polygon "$lit" 0 0 "248,172 264,172 264,188 248,188")
$(digit_zero 282 84)
$(digit_zero 374 84)
  <path d="M97.4 425.5 Q220.2 255.0 414.6 334.5 Q291.8 505.0 97.4 425.5 Z" fill="#8E4B23" stroke="#5A2C12" stroke-width="6"/>
  <path d="M141.4 379.6 Q143.5 412.2 159.1 441.1 M352.9 318.9 Q368.5 347.8 370.6 380.4" fill="none" stroke="#FFFFFF" stroke-width="11"/>
  <path d="M207.9 393.8 L304.1 366.2" stroke="#FFFFFF" stroke-width="10" stroke-linecap="round"/>
  <path d="M216.7 373.6 L226.1 406.3 M234.0 368.6 L243.4 401.3 M251.3 363.7 L260.7 396.3 M268.6 358.7 L278.0 391.4 M285.9 353.7 L295.3 386.4" stroke="#FFFFFF" stroke-width="9" stroke-linecap="round"/>
EOF
}

# $1: background element, or nothing for the face alone.
app_icon_svg() {
  cat <<EOF
<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" width="512" height="512">
  $1
$(face)
</svg>
EOF
}

# render SVG SIZE OUT [opaque background]: draw at 2048 px (4x), then scale down for clean edges.
render() {
  local svg=$1 size=$2 png=$3 flatten=()
  [ $# -gt 3 ] && flatten=(-background "$4" -alpha remove -alpha off)
  "$convert" -background none -density 384 "$svg" -filter Lanczos -resize "${size}x${size}" \
    "${flatten[@]}" -strip -depth 8 -define png:compression-level=9 "$png"
}

# render_on_board SIZE PERCENT OUT: the face shrunk to PERCENT of SIZE, centred on a full-bleed
# board. (Shrinking in the SVG would need a transform, hence here.)
render_on_board() {
  local size=$1 inner=$(($1 * $2 / 100)) png=$3
  # +size, or -size would also set the canvas the SVG is drawn on.
  "$convert" -size "${size}x${size}" "xc:$board" +size \
    \( -background none -density 384 "$work/face.svg" -filter Lanczos \
       -resize "${inner}x${inner}" +repage \) \
    -gravity center -composite -alpha off -strip -depth 8 -define png:compression-level=9 "$png"
}

app_icon_svg "<rect width=\"512\" height=\"512\" rx=\"104\" fill=\"$board\"/>" >"$icons/favicon.svg"
app_icon_svg "" >"$work/face.svg"
render "$icons/favicon.svg" 192 "$icons/icon-192.png"
render "$icons/favicon.svg" 512 "$icons/icon-512.png"
# Maskable: the face stays inside the middle 80% circle that every mask leaves visible.
render_on_board 512 72 "$icons/icon-maskable-512.png"
# iOS rounds the corners itself and shows transparency as black.
render_on_board 180 86 "$icons/apple-touch-icon.png"

# Tallyvane Hoops: a basketball on navy.
cat >"$work/related1.svg" <<'EOF'
<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" width="512" height="512">
  <rect width="512" height="512" fill="#17325C"/>
  <circle cx="256" cy="256" r="176" fill="#F07F1F" stroke="#1B1B1B" stroke-width="14"/>
  <g fill="none" stroke="#1B1B1B" stroke-width="14">
    <line x1="256" y1="80" x2="256" y2="432"/>
    <line x1="80" y1="256" x2="432" y2="256"/>
  <path d="M150 116 Q215 256 150 396"/>
  <path d="M362 116 Q297 256 362 396"/>
  </g>
</svg>
EOF

# Tallyvane Timer: a stopwatch on teal, its hand a third of the way round.
cat >"$work/related2.svg" <<'EOF'
<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" width="512" height="512">
  <rect width="512" height="512" fill="#0F7B6C"/>
  <rect x="244" y="96" width="24" height="40" fill="#2E2E30"/>
  <rect x="218" y="64" width="76" height="40" rx="10" fill="#2E2E30"/>
  <polygon points="379.0,153.2 398.8,173.0 370.6,201.2 350.8,181.4" fill="#2E2E30"/>
  <circle cx="256" cy="296" r="164" fill="#2E2E30"/>
  <circle cx="256" cy="296" r="138" fill="#FFFFFF"/>
  <path d="M256 296 L256 176 A120 120 0 0 1 359.9 236 Z" fill="#F9D0CC"/>
  <g stroke="#2E2E30" stroke-width="12" stroke-linecap="round">
    <line x1="256" y1="174" x2="256" y2="196"/>
    <line x1="378" y1="296" x2="356" y2="296"/>
    <line x1="256" y1="418" x2="256" y2="396"/>
    <line x1="134" y1="296" x2="156" y2="296"/>
  </g>
  <line x1="256" y1="296" x2="351" y2="241" stroke="#E8372C" stroke-width="14" stroke-linecap="round"/>
  <circle cx="256" cy="296" r="18" fill="#E8372C"/>
</svg>
EOF

# Tallyvane Counter: a gate of five tally marks on amber.
cat >"$work/related3.svg" <<'EOF'
<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" width="512" height="512">
  <rect width="512" height="512" fill="#F4B400"/>
  <g stroke="#2E2E30" stroke-width="34" stroke-linecap="round">
    <line x1="152" y1="140" x2="146" y2="372"/>
    <line x1="218" y1="136" x2="214" y2="376"/>
    <line x1="286" y1="140" x2="284" y2="372"/>
    <line x1="354" y1="136" x2="352" y2="376"/>
  </g>
  <line x1="104" y1="330" x2="408" y2="178" stroke="#C62828" stroke-width="34" stroke-linecap="round"/>
</svg>
EOF

for n in 1 2 3; do
  render "$work/related$n.svg" 180 "$related/related$n.png" "#000000"
done

for f in "$icons"/* "$related"/*; do
  printf '%-24s %6s bytes  %s\n' "${f#"$root"/}" "$(wc -c <"$f")" \
    "$("$convert" "$f" -format '%wx%h %[channels]' info: 2>/dev/null)"
done

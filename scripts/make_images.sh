#!/usr/bin/env bash
# Renders the game's artwork from the hand-written SVGs in scripts/art/:
#   public/release-front.png        side menu header picture (240x140 at 2x)
#   public/icons/icon-192.png       app icon, rounded block, transparent corners
#   public/icons/icon-512.png       same, larger
#   public/icons/icon-maskable-512.png  full-bleed icon, letters in the safe zone
#   public/icons/apple-touch-icon.png   full-bleed opaque icon for iPhone/iPad
#   public/favicon.svg              the rounded block icon as SVG
# Needs rsvg-convert (Debian package librsvg2-bin). If ImageMagick's convert
# is present it is used to strip metadata and drop the alpha channel of the
# opaque icons; the images are valid without it.
set -euo pipefail

root="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
art="$root/scripts/art"
pub="$root/public"
icons="$pub/icons"
blue="#2196F3"

command -v rsvg-convert >/dev/null || {
  echo "rsvg-convert not found (install librsvg2-bin)" >&2
  exit 1
}
have_convert=0
if command -v convert >/dev/null; then have_convert=1; fi

mkdir -p "$icons"

# render SRC OUT WIDTH HEIGHT [opaque]
render() {
  local src="$1" out="$2" w="$3" h="$4" opaque="${5:-}"
  if [[ -n "$opaque" ]]; then
    rsvg-convert -b "$blue" -w "$w" -h "$h" "$src" -o "$out"
  else
    rsvg-convert -b none -w "$w" -h "$h" "$src" -o "$out"
  fi
  if ((have_convert)); then
    if [[ -n "$opaque" ]]; then
      convert "$out" -background "$blue" -alpha remove -alpha off -strip "$out"
    else
      convert "$out" -strip "$out"
    fi
  fi
  echo "${out#"$root"/} (${w}x${h})"
}

render "$art/header.svg" "$pub/release-front.png" 480 280
render "$art/icon.svg" "$icons/icon-192.png" 192 192
render "$art/icon.svg" "$icons/icon-512.png" 512 512
render "$art/icon-maskable.svg" "$icons/icon-maskable-512.png" 512 512 opaque
render "$art/icon-maskable.svg" "$icons/apple-touch-icon.png" 180 180 opaque

# The favicon is the icon SVG without its XML declaration and comments.
sed -e '/^<?xml/d' -e '/<!--/,/-->/d' "$art/icon.svg" >"$pub/favicon.svg"
echo "public/favicon.svg"

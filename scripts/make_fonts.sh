#!/usr/bin/env bash
# Cuts the Kalam font down to the letters of the tiles (A-Z, a-z and the space), so that the
# first board, which waits for this font, waits for as few bytes as possible. The whole Latin
# set stays in use for any other character, fetched only if one is ever drawn.
#
# Needs Debian's python3-fonttools and python3-brotli.
set -euo pipefail
root="$(cd "$(dirname "$0")/.." && pwd)"
source_font="$root/node_modules/@fontsource/kalam/files/kalam-latin-400-normal.woff2"
out="$root/src/fonts"
mkdir -p "$out"

letters="ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz "
/usr/bin/python3 -m fontTools.subset "$source_font" \
  --text="$letters" \
  --layout-features='*' \
  --flavor=woff2 \
  --no-hinting \
  --desubroutinize \
  --output-file="$out/kalam-letters.woff2"
cp "$root/node_modules/@fontsource/kalam/LICENSE" "$out/kalam-LICENSE.txt"
ls -l "$out/kalam-letters.woff2"

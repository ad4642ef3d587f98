#!/usr/bin/env bash
# Makes the tile families' own cuts in src/fonts/ from the @fontsource packages (run `npm ci`
# first), each beside its licence:
#
#   kalam-latin.woff2, montserrat-latin.woff2, ranga-latin.woff2
#       the family's Latin set with a capital I that has bars at its top and foot
#       (scripts/cut_fonts.py). These three draw the I as one bare stroke, like their small l
#       (and Ranga like its J too), so a child could not tell them apart.
#   kalam-letters.woff2
#       only the letters of the tiles (A-Z, a-z and the space), with the same I: the first
#       board waits for this file alone, so it is kept as small as can be.
#
# Only a family whose licence reserves no font name is cut, since the cut keeps the family's
# name: the OFL forbids a modified font to go by a Reserved Font Name.
#
# Needs Debian's python3-fonttools, python3-brotli and python3-booleanoperations. The output
# is the same bytes on every run.
set -euo pipefail
root="$(cd "$(dirname "$0")/.." && pwd)"
out="$root/src/fonts"
mkdir -p "$out"

python=/usr/bin/python3
"$python" -c "import fontTools, brotli, booleanOperations" 2>/dev/null || {
  echo "make_fonts: needs python3-fonttools, python3-brotli and python3-booleanoperations" >&2
  exit 1
}

# cut FAMILY PACKAGE [--text TEXT]: PACKAGE is the family's @fontsource package name.
cut() {
  local family="$1" package="$2" dir="$root/node_modules/@fontsource/$2"
  shift 2
  if grep -qi "with Reserved Font Name" "$dir/LICENSE"; then
    echo "make_fonts: $package reserves its font name; a modified cut may not keep it" >&2
    exit 1
  fi
  "$python" -B "$root/scripts/cut_fonts.py" "$dir/files/$package-latin-400-normal.woff2" \
    "$out/$family.woff2" "$@"
  cp "$dir/LICENSE" "$out/${family%%-*}-LICENSE.txt"
}

cut kalam-latin kalam
cut kalam-letters kalam --text "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz "
cut montserrat-latin montserrat
cut ranga-latin ranga
ls -l "$out"

#!/usr/bin/env bash
# Builds the game's three sound cues from pure synthesis (no recordings):
#   sucesso.mp3                     a rising, bell-like chime for a correct pair
#   erro.mp3                        a soft, springy "boing" for a wrong try
#   parabens-terminou-com-abc.mp3   a cheerful little fanfare when the game ends
# and silence.mp3, a tenth of a second of digital silence that an iPhone or iPad
# below iOS 16.4 plays in the gesture that unlocks audio, so that the cues sound
# in silent mode (src/platform/audio.ts).
#
# Needs sox and lame to make them and ffmpeg to measure them. The output is
# deterministic: running it again gives the same files. Every cue starts
# sounding on its very first milliseconds (a tap must be answered at once), has
# a few milliseconds of fade at each end so it never clicks, and stays clear of
# clipping once encoded.
#
# The cues are levelled for a phone's own small speaker, which gives next to
# nothing below a few hundred hertz: each is measured through a model of one (a
# second-order high-pass at 500 Hz) by its loudest 400 ms (EBU R 128 momentary
# loudness), and there the fanfare, the biggest reward, is set half a decibel
# above the chime and the boing, which must not scold, 0.7 dB below it. The
# script checks all of this on the encoded files and ends with a table of them.
set -euo pipefail

ROOT="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
OUT="$ROOT/public/assets/audio"

for tool in sox lame ffmpeg; do
  command -v "$tool" >/dev/null 2>&1 || {
    echo "make_sounds: '$tool' is required but was not found" >&2
    exit 1
  }
done

WORK="$(mktemp -d)"
trap 'rm -rf "$WORK"' EXIT
mkdir -p "$OUT"

RATE=44100
# Intermediate audio is 32-bit float, mono, 44.1 kHz. -R makes sox repeatable
# (fixed dither seed), so the same script always yields the same bytes.
SOX=(sox -R --no-show-progress)
FMT=(-r "$RATE" -c 1 -b 32 -e floating-point)
# Peak ceiling, in dBFS, for the loudest-peaking cue. The MP3 encoder can
# overshoot a few tenths of a dB, so this leaves room below -1 dBFS.
CEILING_DB=-2
MP3_KBPS=64
# The small speaker: a second-order high-pass at this frequency.
SPEAKER_HZ=500

# The instruments and the cues.
source "$ROOT/scripts/sound_cues.sh"

# ---------------------------------------------------------------------------
# Measuring. A file's loudness is its loudest 400 ms (the EBU R 128 momentary
# loudness, in LUFS, from ffmpeg's meter), with or without the small speaker
# before the meter; silence is added at the end so that the last window holds
# the whole tail.
stat_of() { # stat_of FILE LABEL [EFFECTS...]: one value from sox stats
  local file="$1" label="$2"
  shift 2
  "${SOX[@]}" "$file" -n "$@" stats 2>&1 |
    awk -v l="$label" 'index($0, l) == 1 { print $NF }'
}
loudest_400ms() { # loudest_400ms FILE [speaker]
  local filters="apad=pad_dur=0.5,ebur128"
  [[ ${2:-} == speaker ]] && filters="highpass=f=$SPEAKER_HZ,$filters"
  # The meter logs every 100 ms, e.g. "M:-120.7" before any sound and "M: -14.2".
  ffmpeg -nostdin -hide_banner -nostats -i "$1" -af "$filters" -f null - 2>&1 |
    grep -oE 'M: *-?[0-9.]+' |
    awk '{ sub(/M: */, "") } m == "" || $0 + 0 > m + 0 { m = $0 } END { print m }'
}
# The share of the energy above the speaker's cut-off: the energy left after
# a steep linear-phase high-pass there, against the whole.
share_above_speaker() {
  local all above
  all="$(stat_of "$1" "RMS lev dB")"
  above="$(stat_of "$1" "RMS lev dB" sinc -t 50 "$SPEAKER_HZ")"
  calc "100 * 10 ^ (($above - ($all)) / 10)"
}

NAMES=(sucesso erro parabens)
declare -A FINAL=(
  [sucesso]=sucesso.mp3
  [erro]=erro.mp3
  [parabens]=parabens-terminou-com-abc.mp3
)
# Each cue's level through the small speaker, in LU against the chime's.
declare -A LEVEL=([sucesso]=0 [erro]=-0.7 [parabens]=0.5)
# Longest length of each, in seconds: a cue must not outlast the moment.
declare -A LONGEST=([sucesso]=1 [erro]=0.6 [parabens]=3)

build_sucesso
build_erro
build_parabens

# Each cue is first brought to the peak ceiling and measured; then all are
# turned down together, each to its level, until the first one that would
# have to go up is exactly at its level.
declare -A LOUD
target=""
for name in "${NAMES[@]}"; do
  "${SOX[@]}" "$WORK/$name.raw.wav" "$WORK/$name.peak.wav" gain -n "$CEILING_DB"
  LOUD[$name]="$(loudest_400ms "$WORK/$name.peak.wav" speaker)"
  reachable="$(calc "${LOUD[$name]} - ${LEVEL[$name]}")"
  if [[ -z $target ]] || awk "BEGIN { exit !($reachable < $target) }"; then
    target="$reachable"
  fi
done

fail() {
  echo "make_sounds: $*" >&2
  exit 1
}

declare -A TABLE
for name in "${NAMES[@]}"; do
  wav="$WORK/$name.wav"
  mp3="$OUT/${FINAL[$name]}"
  "${SOX[@]}" "$WORK/$name.peak.wav" -b 16 -e signed-integer "$wav" \
    gain "$(calc "$target + ${LEVEL[$name]} - ${LOUD[$name]}")"
  # Mono CBR with the standard LAME info frame (so browsers trim the encoder
  # delay and the cue starts at once) and no ID3 tag.
  lame --quiet --noreplaygain -m m --cbr -b "$MP3_KBPS" -q 2 \
    --resample 44.1 "$wav" "$mp3"

  # Check what a player will actually hear: decode the MP3 again.
  check="$WORK/$name.check.wav"
  lame --quiet --decode "$mp3" "$check"
  peak="$(stat_of "$check" "Pk lev dB")"
  length="$(stat_of "$check" "Length s")"
  if [[ -z $peak ]] || awk "BEGIN { exit !($peak > -1) }"; then
    fail "${FINAL[$name]} peaks at $peak dBFS (must stay at or below -1)"
  fi
  # Runs of samples stuck at the peak would mean clipping somewhere upstream.
  flat="$(stat_of "$check" "Flat factor")"
  if [[ -z $flat ]] || awk "BEGIN { exit !($flat > 0) }"; then
    fail "${FINAL[$name]} looks clipped (flat factor $flat)"
  fi
  if awk "BEGIN { exit !($length >= ${LONGEST[$name]}) }"; then
    fail "${FINAL[$name]} lasts $length s (must stay under ${LONGEST[$name]} s)"
  fi
  loud="$(loudest_400ms "$check")"
  LOUD[$name]="$(loudest_400ms "$check" speaker)"
  TABLE[$name]="$(printf '%-30s %6.2f s %7s %11s %7.1f %12s %10.1f%%' "${FINAL[$name]}" \
    "$length" "$loud" "${LOUD[$name]}" "$peak" \
    "$(stat_of "$check" "Pk lev dB" highpass "$SPEAKER_HZ")" "$(share_above_speaker "$check")")"
done

# The silence: encoded as the cues are, at their rate, and undithered, so that
# it decodes to zeros alone.
"${SOX[@]}" -D -n -r "$RATE" -c 1 -b 16 -e signed-integer "$WORK/silence.wav" trim 0 0.1
lame --quiet --noreplaygain -m m --cbr -b "$MP3_KBPS" -q 2 \
  --resample 44.1 "$WORK/silence.wav" "$OUT/silence.mp3"
lame --quiet --decode "$OUT/silence.mp3" "$WORK/silence.check.wav"
[[ "$(stat_of "$WORK/silence.check.wav" "Pk lev dB")" == -inf ]] ||
  fail "silence.mp3 is not silent"

# What a phone's speaker gives of the three must stay together, and the
# fanfare must not come out quieter than the chime.
spread="$(printf '%s\n' "${LOUD[@]}" | sort -g |
  awk 'NR == 1 { lo = $1 } { hi = $1 } END { print hi - lo }')"
awk "BEGIN { exit !($spread > 2) }" && fail "the cues lie $spread LU apart through the speaker"
awk "BEGIN { exit !(${LOUD[parabens]} < ${LOUD[sucesso]}) }" &&
  fail "the fanfare is quieter than the chime through the speaker"

printf '\n%-30s %8s %7s %11s %7s %12s %11s\n' \
  "cue" "length" "LUFS" "LUFS, phone" "peak" "peak, phone" ">${SPEAKER_HZ} Hz"
for name in "${NAMES[@]}"; do
  printf '%s\n' "${TABLE[$name]}"
done
echo "LUFS: loudest 400 ms (momentary). Phone: through a ${SPEAKER_HZ} Hz high-pass."
echo "Peaks in dBFS, of the decoded MP3. Last column: share of the energy above ${SPEAKER_HZ} Hz."

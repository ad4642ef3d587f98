#!/usr/bin/env bash
# Builds the game's three sound cues from pure synthesis (no recordings):
#   sucesso.mp3                     a rising, bell-like chime for a correct pair
#   erro.mp3                        a soft, low "boing" for a wrong try
#   parabens-terminou-com-abc.mp3   a cheerful little fanfare when the game ends
#
# Needs sox and lame. The output is deterministic: running it again gives the
# same files. Every cue starts sounding on its very first millisecond (a tap
# must be answered at once), has a few milliseconds of fade at each end so it
# never clicks, and all three are matched to the same perceived loudness.
set -euo pipefail

ROOT="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
OUT="$ROOT/public/assets/audio"

for tool in sox lame; do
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

# Counter that gives each note its own temporary file names.
SCRATCH=0

calc() { awk "BEGIN { printf \"%.6f\", $1 }"; }

# partial OUT START LEN FREQ: one sine at FREQ Hz lasting LEN seconds, beginning
# START seconds into the cue. A 3 ms ramp-in, then a squared linear decay, which
# sounds like a struck bar or bell rather than an organ.
partial() {
  local out="$1" start="$2" len="$3" freq="$4"
  "${SOX[@]}" -n "${FMT[@]}" "$out" synth "$len" sine "$freq" \
    fade t 0.003 "$len" "$(calc "$len - 0.003")" fade t 0 "$len" "$len" \
    pad "$start"
}

# mix OUT GAIN1 FILE1 GAIN2 FILE2 [...]: sum two or more files, each scaled by
# its linear gain.
mix() {
  local out="$1"
  shift
  local args=()
  while (($#)); do
    args+=(-v "$1" "$2")
    shift 2
  done
  "${SOX[@]}" -m "${args[@]}" "$out"
}

# bell OUT START LEN FREQ: a chime note. Upper partials are quieter and die
# away sooner than the fundamental, as on a real glockenspiel, so the
# brightness lives only in the first instant of each note.
bell() {
  local out="$1" start="$2" len="$3" freq="$4" d
  SCRATCH=$((SCRATCH + 1))
  d="$WORK/bell.$SCRATCH"
  partial "$d.1.wav" "$start" "$len" "$freq"
  partial "$d.2.wav" "$start" "$(calc "$len * 0.55")" "$(calc "$freq * 2")"
  partial "$d.3.wav" "$start" "$(calc "$len * 0.30")" "$(calc "$freq * 3")"
  mix "$out" 0.30 "$d.1.wav" 0.10 "$d.2.wav" 0.035 "$d.3.wav"
}

# horn OUT START LEN FREQ [RELEASE [DETUNE_CENTS]]: a soft brass-like note
# built from six harmonics with falling strength (no harsh top end), a 12 ms
# swell at the start and a RELEASE-second fade at the end (80 ms if omitted).
horn() {
  local out="$1" start="$2" len="$3" freq="$4" release="${5:-0.08}" cents="${6:-0}" d
  SCRATCH=$((SCRATCH + 1))
  d="$WORK/horn.$SCRATCH"
  local f gains=(1 0.55 0.38 0.22 0.12 0.06) parts=() n
  f="$(calc "$freq * exp($cents / 1200 * log(2))")"
  for n in 1 2 3 4 5 6; do
    "${SOX[@]}" -n "${FMT[@]}" "$d.$n.wav" synth "$len" sine "$(calc "$f * $n")"
    parts+=("$(calc "0.12 * ${gains[n - 1]}")" "$d.$n.wav")
  done
  mix "$d.sum.wav" "${parts[@]}"
  "${SOX[@]}" "$d.sum.wav" "$out" fade h 0.012 "$len" "$release" pad "$start"
}

# ---------------------------------------------------------------------------
# sucesso: C5 E5 G5 C6 struck in quick succession, the last one ringing.
build_sucesso() {
  local w="$WORK/sucesso"
  bell "$w.1.wav" 0.00 0.50 523.25
  bell "$w.2.wav" 0.07 0.50 659.26
  bell "$w.3.wav" 0.14 0.55 783.99
  bell "$w.4.wav" 0.21 0.64 1046.50
  mix "$w.mix.wav" 1 "$w.1.wav" 1 "$w.2.wav" 1 "$w.3.wav" 1 "$w.4.wav"
  "${SOX[@]}" "$w.mix.wav" "$w.room.wav" pad 0 0.3 reverb 35 60 40
  "${SOX[@]}" "$w.room.wav" "$WORK/sucesso.raw.wav" trim 0 0.85 fade q 0.003 -0 0.08
}

# erro: a rounded tone gliding down a fifth (E4 to A3) that wobbles and dies
# away like a soft spring. Low, short and friendly, never a buzzer.
build_erro() {
  local w="$WORK/erro" len=0.38
  "${SOX[@]}" -n "${FMT[@]}" "$w.1.wav" synth "$len" sine 329.63/220
  "${SOX[@]}" -n "${FMT[@]}" "$w.2.wav" synth "$len" sine 659.26/440
  "${SOX[@]}" -n "${FMT[@]}" "$w.3.wav" synth "$len" sine 988.89/660
  mix "$w.mix.wav" 0.5 "$w.1.wav" 0.2 "$w.2.wav" 0.04 "$w.3.wav"
  "${SOX[@]}" "$w.mix.wav" "$WORK/erro.raw.wav" \
    tremolo 10 35 \
    lowpass 1500 \
    fade q 0.004 -0 0.32
}

# parabens: "ta-ta-ta taaa, ta TAAA!" on a soft horn, ending on a long C major
# chord with a chime arpeggio sparkling over it.
build_parabens() {
  local w="$WORK/parabens" held=1.55 h0=1.05
  horn "$w.n1.wav" 0.00 0.13 392.00
  horn "$w.n2.wav" 0.15 0.13 392.00
  horn "$w.n3.wav" 0.30 0.13 392.00
  horn "$w.n4.wav" 0.45 0.36 523.25
  horn "$w.n5.wav" 0.85 0.16 659.26
  horn "$w.c1.wav" "$h0" "$held" 783.99 0.6
  horn "$w.c2.wav" "$h0" "$held" 659.26 0.6 4
  horn "$w.c3.wav" "$h0" "$held" 523.25 0.6 -4
  horn "$w.c4.wav" "$h0" "$held" 261.63 0.6 2
  bell "$w.b1.wav" 1.15 0.60 1046.50
  bell "$w.b2.wav" 1.25 0.60 1318.51
  bell "$w.b3.wav" 1.35 0.60 1567.98
  bell "$w.b4.wav" 1.45 1.00 2093.00
  mix "$w.mix.wav" \
    1 "$w.n1.wav" 1 "$w.n2.wav" 1 "$w.n3.wav" 1 "$w.n4.wav" 1 "$w.n5.wav" \
    0.6 "$w.c1.wav" 0.35 "$w.c2.wav" 0.3 "$w.c3.wav" 0.3 "$w.c4.wav" \
    0.5 "$w.b1.wav" 0.5 "$w.b2.wav" 0.5 "$w.b3.wav" 0.6 "$w.b4.wav"
  "${SOX[@]}" "$w.mix.wav" "$w.room.wav" pad 0 0.6 reverb 40 60 50
  "${SOX[@]}" "$w.room.wav" "$WORK/parabens.raw.wav" trim 0 3.0 fade q 0.003 -0 0.30
}

# ---------------------------------------------------------------------------
# Loudness. Each cue's loudness is the highest 200 ms RMS of the signal after
# a K-style weighting (a 38 Hz high-pass plus a +4 dB shelf above 1.7 kHz),
# close to how loud a short sound seems to a listener. Each cue is first
# brought to the peak ceiling; the cues are then turned down to the level of
# the quietest one, so all three seem equally loud and none clips.
stat_of() { # stat_of FILE LABEL [EFFECTS...]: one value from sox stats
  local file="$1" label="$2"
  shift 2
  "${SOX[@]}" "$file" -n "$@" stats -w 0.2 2>&1 |
    awk -v l="$label" 'index($0, l) == 1 { print $NF }'
}
loudness() { # weighted level, measured 20 dB down so the shelf cannot clip
  calc "$(stat_of "$1" "RMS Pk dB" gain -20 highpass 38 treble 4 1681 0.71q) + 20"
}

NAMES=(sucesso erro parabens)
declare -A FINAL=(
  [sucesso]=sucesso.mp3
  [erro]=erro.mp3
  [parabens]=parabens-terminou-com-abc.mp3
)

build_sucesso
build_erro
build_parabens

declare -A LOUD
min_loud=0
for name in "${NAMES[@]}"; do
  "${SOX[@]}" "$WORK/$name.raw.wav" "$WORK/$name.peak.wav" gain -n "$CEILING_DB"
  LOUD[$name]="$(loudness "$WORK/$name.peak.wav")"
  min_loud="$(calc "${LOUD[$name]} < $min_loud ? ${LOUD[$name]} : $min_loud")"
done

for name in "${NAMES[@]}"; do
  wav="$WORK/$name.wav"
  mp3="$OUT/${FINAL[$name]}"
  "${SOX[@]}" "$WORK/$name.peak.wav" -b 16 -e signed-integer "$wav" \
    gain "$(calc "$min_loud - ${LOUD[$name]}")"
  # Mono CBR with the standard LAME info frame (so browsers trim the encoder
  # delay and the cue starts at once) and no ID3 tag.
  lame --quiet --noreplaygain -m m --cbr -b "$MP3_KBPS" -q 2 \
    --resample 44.1 "$wav" "$mp3"

  # Check what a player will actually hear: decode the MP3 again.
  lame --quiet --decode "$mp3" "$WORK/$name.check.wav"
  check="$WORK/$name.check.wav"
  peak="$(stat_of "$check" "Pk lev dB")"
  if [[ -z $peak ]] || awk "BEGIN { exit !($peak >= -1) }"; then
    echo "make_sounds: ${FINAL[$name]} peaks at $peak dBFS (must stay below -1)" >&2
    exit 1
  fi
  # Runs of samples stuck at the peak would mean clipping somewhere upstream.
  flat="$(stat_of "$check" "Flat factor")"
  if [[ -z $flat ]] || awk "BEGIN { exit !($flat > 0) }"; then
    echo "make_sounds: ${FINAL[$name]} looks clipped (flat factor $flat)" >&2
    exit 1
  fi
  printf '%-32s %6s bytes  peak %6s dB  RMS %6s dB  %5ss\n' "${FINAL[$name]}" \
    "$(wc -c <"$mp3" | tr -d ' ')" "$peak" "$(stat_of "$check" "RMS lev dB")" \
    "$(stat_of "$check" "Length s")"
done

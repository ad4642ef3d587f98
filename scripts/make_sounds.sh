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

# erro: a "boing", as of a plucked spring: a round tone that falls from 900 to
# 550 Hz, fast at first and then settling, with a wobble of its pitch that
# bounces eleven times a second and dies down with the sound, which decays as a
# struck bar's does (a squared linear fade). It lies well above the small
# speaker's low end, and nothing in it buzzes: three harmonics, and a soft top.
ERRO_LEN_S=0.46
# 10 ms steps: the pitch moves smoothly from one step to the next, and each
# step starts at the phase where the one before ended, so nothing clicks.
ERRO_STEP_SAMPLES=441
build_erro() {
  local w="$WORK/erro" steps n=0 parts=() f0 f1 phase1 phase2 phase3
  steps=$(awk -v len="$ERRO_LEN_S" -v step="$ERRO_STEP_SAMPLES" -v rate="$RATE" 'BEGIN {
    pi = atan2(0, -1)
    count = int(len * rate / step + 0.5)
    dt = step / rate
    for (k = 0; k <= count; k++) {
      t = k * dt
      f[k] = (550 + 350 * exp(-t / 0.1)) * (1 + 0.07 * exp(-t / 0.22) * sin(2 * pi * 11 * t))
    }
    # Each line: the step'"'"'s start and end frequency and the start phase of
    # harmonics 1 to 3, in percent of a cycle.
    phase = 0
    for (k = 0; k < count; k++) {
      printf "%.4f %.4f", f[k], f[k + 1]
      for (h = 1; h <= 3; h++) printf " %.4f", 100 * (h * phase - int(h * phase))
      printf "\n"
      phase += dt * (f[k] + f[k + 1]) / 2
    }
  }')
  # One step, its three harmonics in three channels: a linear sweep, from the
  # given phase.
  while read -r f0 f1 phase1 phase2 phase3; do
    n=$((n + 1))
    "${SOX[@]}" -r "$RATE" -c 3 -n -b 32 -e floating-point "$w.$n.wav" \
      synth "${ERRO_STEP_SAMPLES}s" \
      sine "$f0:$f1" 0 "$phase1" \
      sine "$(calc "$f0 * 2"):$(calc "$f1 * 2")" 0 "$phase2" \
      sine "$(calc "$f0 * 3"):$(calc "$f1 * 3")" 0 "$phase3"
    parts+=("$w.$n.wav")
  done <<<"$steps"
  "${SOX[@]}" "${parts[@]}" "$w.steps.wav"
  "${SOX[@]}" "$w.steps.wav" "$WORK/erro.raw.wav" \
    remix 1v0.5,2v0.2,3v0.06 \
    lowpass 2600 \
    fade t 0.004 -0 "$ERRO_LEN_S" fade t 0 -0 "$ERRO_LEN_S"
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
  "${SOX[@]}" "$w.room.wav" "$WORK/parabens.raw.wav" trim 0 2.9 fade q 0.003 -0 0.30
}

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

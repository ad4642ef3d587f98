# The instruments and the three cues of scripts/make_sounds.sh, which sources this
# file after setting RATE, SOX, FMT and WORK. Each build_* writes WORK/<cue>.raw.wav.
# shellcheck shell=bash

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

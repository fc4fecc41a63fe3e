#!/usr/bin/env bash
# Synthesizes the app's six sound clips into public/assets/sounds/ with sox and lame.
# Safe to run again: every file is rebuilt from scratch, and `sox -R` seeds the noise and
# dither the same way each time, so the output does not change between runs.
set -euo pipefail

for tool in sox lame; do
  command -v "$tool" >/dev/null || { echo "make_sounds: '$tool' is not installed" >&2; exit 1; }
done

root=$(cd "$(dirname "$0")/.." && pwd)
out="$root/public/assets/sounds"
mkdir -p "$out"
work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT

rate=44100
# Every clip ends at this peak: loud, with headroom for the mp3 encoder's overshoot.
peak_db=-1
bitrate=96

# Raw sox stream of a generated signal, for use as one input of `sox -m`.
gen() { echo "|sox -R -r $rate -c 1 -n -p $*"; }

# Normalize, write 16-bit PCM, encode a mono CBR mp3. sox clips between effects, so the mixes
# below keep their inputs' levels summing well below 1 and a gain drop follows each overdrive.
finish() {
  local name=$1 wav=$work/$1.wav
  sox -R "$work/$name.raw.wav" -b 16 "$wav" gain -n "$peak_db"
  lame --silent --noreplaygain -m m -b "$bitrate" --cbr -q 2 --resample 44.1 "$wav" "$out/$name.mp3"
}

# Pea whistle: a ~3 kHz tone whose pitch wobbles ±250 Hz 30 times a second as the pea spins,
# with a little breath noise. Each linear sweep (":") lasts exactly 1/60 s and 50 cycles, so the
# joins are seamless; sox's "-" sweep would restart the phase every cycle and crackle.
whistle1() {
  sox -R -r $rate -c 1 -n "$work/up.wav" synth 735s sine 2750:3250
  sox -R -r $rate -c 1 -n "$work/down.wav" synth 735s sine 3250:2750
  sox -R "$work/up.wav" "$work/down.wav" "$work/trill.wav" repeat 29
  sox -R -m -v 0.7 "$work/trill.wav" \
    -v 0.08 "$(gen synth 1 whitenoise sinc 2400-3900)" \
    "$work/whistle1.raw.wav" \
    tremolo 30 55 highpass 500 fade q 0.025 1 0.12
  finish whistle1
}

# Pealess whistle, two blasts: three slightly detuned chambers beat against each other.
whistle2() {
  local len
  for len in 0.30 0.46; do
    sox -R -r $rate -n "$work/blast$len.wav" \
      synth "$len" sine 2690 sine 2790 sine 3310 remix - fade q 0.012 "$len" 0.05
  done
  sox -R -r $rate -c 1 -n "$work/gap.wav" trim 0 0.11
  sox -R "$work/blast0.30.wav" "$work/gap.wav" "$work/blast0.46.wav" \
    "$work/whistle2.raw.wav" pad 0 0.02
  finish whistle2
}

# Struck bell: inharmonic partials (hum, prime, tierce, quint, nominal and above), the higher
# ones dying faster, plus a short strike of noise. exp-wave amod gives an exponential decay.
bell() {
  local len=1.6 inputs=() p f lvl depth
  # frequency:level:decay depth (percent of 200 dB over the clip)
  for p in 330:0.12:18 660:0.20:24 792:0.14:30 990:0.09:34 1320:0.17:38 \
           1663:0.07:46 1990:0.06:52 2750:0.05:60; do
    IFS=: read -r f lvl depth <<<"$p"
    inputs+=(-v "$lvl" "$(gen synth $len sine "$f" synth $len exp amod 0.625 0 0 0 "$depth")")
  done
  inputs+=(-v 0.08 "$(gen synth 0.006 whitenoise gain -6 highpass 2000 pad 0 1.594)")
  sox -R -m "${inputs[@]}" "$work/bellSE.raw.wav" fade q 0.002 "$len" 0.08
  finish bellSE
}

# Game buzzer: a square and a slightly detuned sawtooth, overdriven, with a sharp start and stop.
buzzer() {
  sox -R -m -v 0.5 "$(gen synth 1.0 square 148)" -v 0.4 "$(gen synth 1.0 sawtooth 151.5)" \
    "$work/buzzerSE.raw.wav" \
    overdrive 12 gain -6 lowpass 5200 highpass 70 fade h 0.006 1.0 0.035
  finish buzzerSE
}

# Button click: a soft wooden "tock", a falling sine that dies within 40 ms, no hard edge.
button() {
  sox -R -m -v 0.85 "$(gen synth 0.04 sine 1500/700 synth 0.04 exp amod 25 0 0 0 22)" \
    -v 0.15 "$(gen synth 0.004 pinknoise pad 0 0.036)" \
    "$work/buttonSound.raw.wav" \
    lowpass 3500 fade h 0.001 0.04 0.01
  finish buttonSound
}

# Air horn: an E major chord of brassy sawtooth reeds, two of them doubled slightly sharp for
# roughness. Each reed scoops up a semitone in its first 80 ms as the air builds; the steady
# part starts at the phase where the scoop ended, so there is no click at the join.
horn() {
  local len=1.5 scoop=3528 inputs=() f from phase
  for f in 329.6 415.3 493.9 331.2 416.9; do
    read -r from phase < <(awk -v f="$f" -v n="$scoop" -v r="$rate" 'BEGIN {
      from = f / 2 ^ (1 / 12); c = (from + f) / 2 * n / r
      printf "%.3f %.4f\n", from, (c - int(c)) * 100 }')
    inputs+=(-v 0.08 "$(gen synth "${scoop}s" sawtooth "$from:$f" : \
      synth "$(awk -v l="$len" -v n="$scoop" -v r="$rate" 'BEGIN { print l - n / r }')" \
      sawtooth "$f" 0 "$phase")")
  done
  sox -R -m "${inputs[@]}" "$work/horn.raw.wav" \
    overdrive 6 gain -6 lowpass 3800 highpass 120 tremolo 6 8 fade q 0.03 "$len" 0.18
  finish horn
}

whistle1
whistle2
bell
buzzer
button
horn

for f in whistle1 whistle2 bellSE buzzerSE buttonSound horn; do
  printf '%-16s %6s bytes  %ss\n' "$f.mp3" "$(wc -c <"$out/$f.mp3")" "$(soxi -D "$out/$f.mp3")"
done

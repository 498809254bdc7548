#!/bin/sh
# Regenerates the sample clips and covers the stand-in server plays. The output is committed, so only
# run this when the set itself should change (needs ffmpeg with libx264).
set -eu
cd "$(dirname "$0")"
mkdir -p clips covers

# Short portrait clips: H.264 main + AAC, index at the front, a key frame every second so seeks land fast.
clip() {
  name=$1; src=$2; freq=$3
  ffmpeg -hide_banner -loglevel error -y \
    -f lavfi -i "$src" \
    -f lavfi -i "sine=frequency=$freq:sample_rate=44100" \
    -t 4 -map 0:v -map 1:a \
    -vf "scale=360:640,format=yuv420p" -r 24 \
    -c:v libx264 -profile:v main -preset veryfast -crf 32 -g 24 -keyint_min 24 -sc_threshold 0 \
    -c:a aac -b:a 48k -ac 1 \
    -movflags +faststart "clips/$name.mp4"
}
clip 0 "testsrc2=size=360x640:rate=24" 440
clip 1 "smptebars=size=360x640:rate=24" 523
clip 2 "mandelbrot=size=360x640:rate=24" 659
clip 3 "rgbtestsrc=size=360x640:rate=24" 784
clip 4 "cellauto=size=360x640:rate=24:rule=110" 880

# Covers: one still per clip, as JPEG.
for i in 0 1 2 3 4; do
  ffmpeg -hide_banner -loglevel error -y -ss 1 -i "clips/$i.mp4" -frames:v 1 -q:v 6 "covers/$i.jpeg"
done
ls -l clips covers

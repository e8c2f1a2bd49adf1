// Runs in the page: the browser playback layer over a WAV made here and a WebM recorded here.
import { createSound } from '../../src/platform/playback/browserSound';
import { ElementPlayer } from '../../src/platform/playback/elementPlayer';
import type { PlaybackStatus, Sound } from '../../src/platform/playback/types';

type Loaded = Extract<PlaybackStatus, { isLoaded: true }>;

const wait = (millis: number) => new Promise((resolve) => setTimeout(resolve, millis));

/**
 * Polls every 20 ms. The condition is tested before the clock, so one that already holds returns
 * without waiting; after the time runs out the error names what was missing.
 */
async function until(test: () => boolean, what: string, millis = 8000) {
  const end = Date.now() + millis;
  while (!test()) {
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}`);
    await wait(20);
  }
}

/** A mono 16-bit PCM sine tone. */
function wav(seconds: number, rate = 8000): Blob {
  // At the defaults, 0.6 s gives 4800 samples of two bytes each, so the buffer is a 44-byte header
  // plus 9600 bytes.
  const samples = Math.round(seconds * rate);
  const view = new DataView(new ArrayBuffer(44 + samples * 2));
  const text = (offset: number, value: string) =>
    [...value].forEach((char, index) => view.setUint8(offset + index, char.charCodeAt(0)));
  text(0, 'RIFF');
  // The RIFF size leaves out its own first 8 bytes, hence 36 and not 44. The `true` here and below
  // writes little-endian, which WAV requires.
  view.setUint32(4, 36 + samples * 2, true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, rate, true);
  view.setUint32(28, rate * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  text(36, 'data');
  view.setUint32(40, samples * 2, true);
  for (let i = 0; i < samples; i += 1) {
    // A peak of 8000 stays well inside the signed 16-bit range, so no sample wraps.
    view.setInt16(44 + i * 2, Math.sin((i / rate) * 2 * Math.PI * 440) * 8000, true);
  }
  return new Blob([view.buffer], { type: 'audio/wav' });
}

/** A short WebM of a moving square, recorded from a canvas. */
async function webm(millis: number): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = 160;
  canvas.height = 120;
  const context = canvas.getContext('2d')!;
  const recorder = new MediaRecorder(canvas.captureStream(25), { mimeType: 'video/webm' });
  const chunks: Blob[] = [];
  recorder.ondataavailable = (event) => chunks.push(event.data);
  // Without a timeslice the recorder hands over its data on stopping, and `onstop` fires after the
  // last chunk. Waiting for it keeps the blob from being built empty.
  const stopped = new Promise((resolve) => (recorder.onstop = resolve));
  recorder.start();
  const started = performance.now();
  while (performance.now() - started < millis) {
    const step = (performance.now() - started) / millis;
    context.fillStyle = '#222';
    context.fillRect(0, 0, 160, 120);
    context.fillStyle = '#4a8';
    // The square travels from x = 0 to about 120, where its 40 pixels meet the canvas's right edge
    // at 160.
    context.fillRect(step * 120, 40, 40, 40);
    // Yields to the browser, so that frames are captured while the loop runs.
    await wait(40);
  }
  recorder.stop();
  await stopped;
  return new Blob(chunks, { type: 'video/webm' });
}

/**
 * Gives `unload` a promise result, so that one routine can drive both a created sound and an
 * `ElementPlayer`.
 */
type Player = Omit<Sound, 'unload'> & { unload(): Promise<void> };

/** Plays to the end, then mutes, seeks out of range both ways and unloads; tells what it saw. */
async function exercise(player: Player, statuses: PlaybackStatus[]) {
  // Filters afresh on each call, because the player's callback keeps adding to the same array.
  // `last` needs at least one loaded status, which the wait for the end ensures.
  const loaded = () => statuses.filter((status): status is Loaded => status.isLoaded);
  const last = () => loaded()[loaded().length - 1];
  await until(() => loaded().some((status) => status.didJustFinish), 'the end');
  const finished = loaded().filter((status) => status.didJustFinish);
  // Collapses runs of equal flags: false, true, true, false becomes false, true, false.
  const playingFlags = loaded()
    .map((status) => status.isPlaying)
    .filter((flag, index, flags) => index === 0 || flags[index - 1] !== flag);

  await player.setMuted(true);
  await until(() => last().isMuted, 'the mute');
  await player.seekTo(-5000);
  await wait(200);
  const afterEarlySeek = last().positionMillis;
  // Ten million milliseconds is over two and a half hours, far past either clip.
  await player.seekTo(10_000_000);
  await wait(200);
  const afterLateSeek = last().positionMillis;
  const duration = last().durationMillis;

  // Counted before unloading, so that anything reported during the unload or the 300 ms after it
  // shows up in the difference.
  const reportsBeforeUnload = statuses.length;
  await player.unload();
  await wait(300);
  return {
    playingFlags,
    finishedReports: finished.length,
    finishedWhilePlaying: finished.some((status) => status.isPlaying),
    muted: last().isMuted,
    afterEarlySeek,
    afterLateSeek,
    duration,
    reportsAfterUnload: statuses.length - reportsBeforeUnload,
  };
}

export async function checkSound() {
  const statuses: PlaybackStatus[] = [];
  const uri = URL.createObjectURL(wav(0.6));
  const sound = await createSound(uri, { shouldPlay: true, muted: false }, (status) =>
    statuses.push(status),
  );
  return exercise(sound, statuses);
}

export async function checkVideo() {
  const statuses: PlaybackStatus[] = [];
  const element = document.createElement('video');
  element.muted = true;
  document.body.append(element);
  const player = new ElementPlayer(element, (status) => statuses.push(status));
  element.src = URL.createObjectURL(await webm(800));
  await player.play();
  return exercise(player, statuses);
}

export async function checkBadSound() {
  // The bytes are plain text despite the declared type. The refusal comes back as its message,
  // while 'created' tells the caller that none came.
  const uri = URL.createObjectURL(new Blob(['not a sound'], { type: 'audio/wav' }));
  try {
    await createSound(uri, { shouldPlay: true, muted: false }, () => undefined);
    return 'created';
  } catch (error) {
    return (error as Error).message;
  }
}

/*
 * Exercises reel playback, thumbnails and the video picking tools on one page, using clips it
 * encodes itself. Canvas frames go through the browser's VP8 encoder, get wrapped into WebM bytes
 * by small helpers, and become object URLs that fill a scrolling feed. In the feed, scrolling
 * drives an observer, the observer tells the player pool which reel has focus, and the pool's
 * changes redraw the pages and toolbar. Much of the state is mirrored into data attributes, where
 * a browser test can read it.
 */
import { ChevronDown, ChevronUp, Pause, Play, Volume2, VolumeX } from 'lucide-react';
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';
import { useController } from '@/core/utils/use-controller';
import { ReelImage } from '@/core/video/reel-image';
import type { ReelPlayer } from '@/core/video/reel-player';
import { ReelPlayerPool } from '@/core/video/reel-player-pool';
import { reelVideoTools } from '@/core/video/reel-video-tools';
import { KovraButton } from '@/core/widgets/controls/kovra-button/kovra-button';
import { KovraIconButton } from '@/core/widgets/controls/kovra-icon-button/kovra-icon-button';
import { ReelException } from '@/data/models/reel-exception';
import { ReelLimits } from '@/data/models/reel-limits';
import type { ReelVideoFile } from '@/data/models/reel-video-file';
import { PickedFile } from '@/platform/picked-file';
import type { HarnessFamily } from '../harness-family';

// ---- Test clips: VP8 frames from the browser's encoder in a WebM file written here, so the page needs
// no media files and no H.264 decoder.

function cat(parts: readonly Uint8Array[]): Uint8Array {
  // The total length is summed first because a typed array cannot grow; each part is then copied
  // in at a running offset.
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/**
 * Writes a whole number as big-endian bytes with no leading zeros: 1,000,000 becomes 0F 42 40. The
 * do-while runs at least once, so zero still gives one byte. Dividing instead of shifting keeps
 * values beyond 32 bits correct.
 */
function uint(v: number): Uint8Array {
  const out: number[] = [];
  let x = v;
  do {
    out.unshift(x & 0xff);
    x = Math.floor(x / 256);
  } while (x > 0);
  return new Uint8Array(out);
}

/** One EBML element with an 8-byte size. */
function el(id: number, data: Uint8Array): Uint8Array {
  // The leading byte 1 announces an eight-byte size field, leaving seven bytes for the value. Data
  // of 300 bytes gives 01 00 00 00 00 00 01 2C. A fixed width costs a few bytes but spares working
  // out the shortest form.
  const size = new Uint8Array(8);
  size[0] = 1;
  let n = data.length;
  for (let i = 7; i >= 1; i--) {
    size[i] = n & 0xff;
    n = Math.floor(n / 256);
  }
  return cat([uint(id), size, data]);
}

/**
 * DataView writes big-endian unless told otherwise, which is the byte order EBML floats need; a
 * Float64Array would use the machine's own order.
 */
function f64(v: number): Uint8Array {
  const b = new Uint8Array(8);
  new DataView(b.buffer).setFloat64(0, v);
  return b;
}

const text = (s: string) => new TextEncoder().encode(s);

interface ClipSpec {
  readonly width: number;
  readonly height: number;
  readonly colour: string;
  /** Frames at 10 per second. */
  readonly frames: number;
  /** Left out, as browser recordings do, the file does not tell its length. */
  readonly noDuration?: boolean;
}

/**
 * Draws the frames, encodes them, then assembles the file from the inside out, because each
 * element's size must be known before its parent can be written.
 */
async function makeClip({ width, height, colour, frames, noDuration }: ClipSpec): Promise<Blob> {
  const fps = 10;
  const canvas = new OffscreenCanvas(width, height);
  const g = canvas.getContext('2d');
  if (g === null) throw new Error('no canvas');
  // Filled by the encoder's output callback, which runs asynchronously, so the list is complete
  // only after the flush below.
  const chunks: Array<{ ms: number; data: Uint8Array; key: boolean }> = [];
  const encoder = new VideoEncoder({
    output: (chunk) => {
      // The chunk's bytes are copied out into a plain array, and its timestamp goes from
      // microseconds to the milliseconds used in the file.
      const data = new Uint8Array(chunk.byteLength);
      chunk.copyTo(data);
      chunks.push({ ms: chunk.timestamp / 1000, data, key: chunk.type === 'key' });
    },
    error: (e) => console.warn(e),
  });
  encoder.configure({ codec: 'vp8', width, height, bitrate: 200_000, framerate: fps });
  for (let i = 0; i < frames; i++) {
    g.fillStyle = colour;
    g.fillRect(0, 0, width, height);
    g.fillStyle = '#ffffff';
    // A white strip along the bottom grows with each frame, making playback position visible. At
    // width 180 with 20 frames, the first frame's strip is 9 pixels wide and the last one spans
    // the full width.
    g.fillRect(0, height - 14, (width * (i + 1)) / frames, 14);
    // Times are in microseconds: at 10 frames per second, frame 3 starts at 300,000 and lasts
    // 100,000.
    const frame = new VideoFrame(canvas, { timestamp: (i * 1e6) / fps, duration: 1e6 / fps });
    // Making each frame a key frame means none depends on an earlier one, so a player can start
    // decoding at whichever frame it seeks to.
    encoder.encode(frame, { keyFrame: true });
    // A frame holds media memory until closed. Closing right after encode is fine, since the
    // encoder works on its own clone.
    frame.close();
  }
  // Waits for the pending frames to reach the output callback; closing first would drop them and
  // leave the block list short.
  await encoder.flush();
  encoder.close();
  const header = el(
    0x1a45dfa3,
    cat([
      el(0x4286, uint(1)),
      el(0x42f7, uint(1)),
      el(0x42f2, uint(4)),
      el(0x42f3, uint(8)),
      el(0x4282, text('webm')),
      el(0x4287, uint(2)),
      el(0x4285, uint(2)),
    ]),
  );
  // The 1,000,000 is the length of a time tick in nanoseconds, so times in the file count
  // milliseconds. The duration follows that unit: 20 frames at 10 per second give 2000. With
  // noDuration an empty array takes its place, which adds no bytes at all.
  const info = el(
    0x1549a966,
    cat([
      el(0x2ad7b1, uint(1_000_000)),
      noDuration ? new Uint8Array() : el(0x4489, f64((frames * 1000) / fps)),
      el(0x4d80, text('harness')),
    ]),
  );
  // Describes the single video track. Its number, 1, must match the one in the block heads and in
  // the cue entry, and its width and height must match the encoder's.
  const tracks = el(
    0x1654ae6b,
    el(
      0xae,
      cat([
        el(0xd7, uint(1)),
        el(0x73c5, uint(1)),
        el(0x86, text('V_VP8')),
        el(0x83, uint(1)),
        el(0xe0, cat([el(0xb0, uint(width)), el(0xba, uint(height))])),
      ]),
    ),
  );
  // Each block starts with four bytes: the track number with its marker bit, a signed 16-bit time,
  // and a flag byte for key frames. The time tops out at 32,767 ms, so at 10 frames per second a
  // clip may have at most 328 frames before it wraps. The longest clip here ends with a frame at
  // 1900.
  const blocks = chunks.map((c) => {
    const head = new Uint8Array(4);
    head[0] = 0x81;
    new DataView(head.buffer).setInt16(1, Math.round(c.ms));
    head[3] = c.key ? 0x80 : 0;
    return el(0xa3, cat([head, c.data]));
  });
  // The cluster's own time is zero, so the block times, which are relative to it, equal times from
  // the start of the clip.
  const cluster = el(0x1f43b675, cat([el(0xe7, uint(0)), ...blocks]));
  // A one-entry seek index that points time zero at the cluster. The position counts from the
  // start of the segment's data, so it is the combined length of the two elements placed before
  // the cluster.
  const cues = el(
    0x1c53bb6b,
    el(
      0xbb,
      cat([
        el(0xb3, uint(0)),
        el(0xb7, cat([el(0xf7, uint(1)), el(0xf1, uint(info.length + tracks.length))])),
      ]),
    ),
  );
  // This order is tied to the cue position above: putting anything else ahead of the cluster, or
  // moving the cues forward, would make that offset wrong.
  const segment = el(0x18538067, cat([info, tracks, cluster, cues]));
  return new Blob([header as BlobPart, segment as BlobPart], { type: 'video/webm' });
}

/**
 * The first three clips fill the feed, two upright and one landscape, so differing aspect ratios
 * get exercised. The fourth, 1.5 seconds long and without a stated length, stays out of the feed
 * and is reached by index 3 through harnessClip.
 */
const clipSpecs: readonly ClipSpec[] = [
  { width: 180, height: 320, colour: '#8b0b92', frames: 20 },
  { width: 180, height: 320, colour: '#ff6a00', frames: 20 },
  { width: 320, height: 180, colour: '#1a7f45', frames: 20 },
  { width: 240, height: 320, colour: '#3c055c', frames: 15, noDuration: true },
];

let clipsMade: Promise<Blob[]> | undefined;
function clips(): Promise<Blob[]> {
  // The promise itself is cached, not its result, so the page and a test asking at the same moment
  // share one encoding run. A failed run stays cached too, and later callers get the same
  // rejection until the page reloads.
  clipsMade ??= Promise.all(clipSpecs.map(makeClip));
  return clipsMade;
}

async function base64Of(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let s = '';
  // btoa accepts only characters up to code 255, so each byte becomes one character. Going byte by
  // byte avoids passing a whole clip as call arguments, which can exceed the engine's limit.
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

// The browser test reads a clip's bytes to serve it from the network and to pick it as a file.
(window as unknown as { harnessClip: (i: number) => Promise<string> }).harnessClip = async (i) => {
  // Valid indices are 0 to 3, in the order of the clip specs; others reject with an error naming
  // the index.
  const all = await clips();
  const clip = all[i];
  if (clip === undefined) throw new Error(`no clip ${i}`);
  return base64Of(clip);
};

/** Reel 5 streams from the network; the others are clips in memory. */
const NetworkReel = 5;
const ReelCount = 12;

/**
 * Repeats the given clips over the twelve places. With three URLs, place 4 takes clip 1 and place
 * 6 starts again at clip 0, while place 5 gets the network address instead of clip 2. An empty
 * list yields empty strings.
 */
function feedSources(urls: readonly string[]): string[] {
  return Array.from({ length: ReelCount }, (_, i) =>
    i === NetworkReel ? 'https://media.kovra.test/reels/5.webm' : (urls[i % urls.length] ?? ''),
  );
}

const arabic = (n: number) => n.toLocaleString('ar-EG');

// ---- The feed.

function ReelPage({
  index,
  player,
  onRetry,
}: {
  readonly index: number;
  /**
   * Undefined when the pool holds no player for this reel; the page then shows just the
   * placeholder image and its number.
   */
  readonly player: ReelPlayer | undefined;
  readonly onRetry: () => void;
}) {
  return (
    <article
      aria-label={`ريل ${arabic(index + 1)}`}
      data-reel={index}
      style={{
        position: 'relative',
        blockSize: '100%',
        scrollSnapAlign: 'start',
        scrollSnapStop: 'always',
        overflow: 'hidden',
      }}
    >
      <div style={{ position: 'absolute', inset: 0 }}>
        <ReelImage source="" />
      </div>
      {player !== undefined && <PlayerLayer index={index} player={player} onRetry={onRetry} />}
      <p
        style={{
          position: 'absolute',
          insetBlockStart: 8,
          insetInlineStart: 12,
          margin: 0,
          paddingInline: 10,
          borderRadius: 10,
          background: 'var(--kv-ink)',
          color: 'var(--kv-white)',
          font: 'var(--kv-type-row-title)',
        }}
      >
        ريل {arabic(index + 1)}
      </p>
    </article>
  );
}

function PlayerLayer({
  index,
  player,
  onRetry,
}: {
  readonly index: number;
  readonly player: ReelPlayer;
  readonly onRetry: () => void;
}) {
  // The subscription lives in this component because a hook cannot be called conditionally: the
  // page mounts this layer only once a player exists. Playback changes then redraw this layer
  // without needing a redraw of the whole feed.
  const value = useController(player.value, (v) => v.value);
  return (
    <div
      data-player={index}
      data-phase={value.phase}
      data-playing={String(value.playing)}
      data-ratio={value.aspectRatio.toFixed(4)}
      style={{ position: 'absolute', inset: 0 }}
    >
      {player.view()}
      {value.phase === 'error' && (
        <div
          role="alert"
          style={{
            position: 'absolute',
            inset: 0,
            display: 'grid',
            placeContent: 'center',
            gap: 12,
            padding: 24,
            background: 'var(--kv-ink)',
            color: 'var(--kv-white)',
            textAlign: 'center',
            font: 'var(--kv-type-body)',
          }}
        >
          <p style={{ margin: 0 }}>{value.error}</p>
          <KovraButton
            label="جرّب تاني"
            variant="secondary"
            onPressed={onRetry}
            dataKey={`reel-retry-${index}`}
          />
        </div>
      )}
    </div>
  );
}

function ReelFeed({ sources }: { readonly sources: readonly string[] }) {
  // One pool per mounted feed, kept in state so that rerenders do not create new players.
  const [pool] = useState(() => new ReelPlayerPool());
  // Redraws the feed when the pool notifies, which refreshes both the toolbar state and the player
  // each page gets from pool.at.
  useController(pool);
  const scroller = useRef<HTMLElement | null>(null);

  // Kept apart from the observer effect so that a change of sources rebuilds the observer without
  // disposing the pool still in use.
  useEffect(() => () => pool.dispose(), [pool]);

  // Turns scroll position into focus. The observer reports each page once soon after it is
  // registered, so the reel visible at mount gets focus before anyone scrolls.
  useEffect(() => {
    const root = scroller.current;
    if (root === null) return;
    const observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          // Leaving pages and pages less than 60% visible are ignored. Since pages are as tall as
          // the scroller, two cannot both reach 60% at once, so focus has a single candidate.
          if (!entry.isIntersecting || entry.intersectionRatio < 0.6) continue;
          const index = Number((entry.target as HTMLElement).dataset.reel);
          // The attribute is a string and is converted before comparing; the comparison keeps a
          // repeated report from focusing the current reel again.
          if (index !== pool.focusedIndex) void pool.focus(index, sources);
        }
      },
      { root, threshold: [0.6] },
    );
    for (const page of root.querySelectorAll('[data-reel]')) observer.observe(page);
    return () => observer.disconnect();
  }, [pool, sources]);

  // The buttons only scroll; the observer then moves the focus, so buttons and manual scrolling
  // share one path.
  const go = (step: number) => {
    const root = scroller.current;
    if (root === null) return;
    // Clamped to the feed's ends: with 12 reels, a step forward from 11 stays at 11, and a step
    // back from 0 stays at 0.
    const target = Math.min(sources.length - 1, Math.max(0, pool.focusedIndex + step));
    // Works because each page fills the scroller's height: with a height of 420, reel 3 begins at
    // 1260.
    root.scrollTo({ top: target * root.clientHeight, behavior: 'instant' });
  };

  const bar: CSSProperties = { display: 'flex', gap: 8, alignItems: 'center', flexWrap: 'wrap' };
  // A negative value means no reel has focus yet: the status line says so and the previous button
  // is disabled.
  const focus = pool.focusedIndex;
  return (
    <section aria-labelledby="feed-title" style={{ display: 'grid', gap: 12 }}>
      <h2 id="feed-title" style={{ margin: 0, font: 'var(--kv-type-section)', color: 'var(--kv-ink)' }}>
        الريلز
      </h2>
      <div style={bar}>
        <KovraIconButton
          icon={ChevronUp}
          label="الريل اللي قبله"
          dataKey="reel-prev"
          onPressed={focus > 0 ? () => go(-1) : undefined}
        />
        <KovraIconButton
          icon={ChevronDown}
          label="الريل اللي بعده"
          dataKey="reel-next"
          onPressed={focus < sources.length - 1 ? () => go(1) : undefined}
        />
        <KovraIconButton
          icon={pool.muted ? VolumeX : Volume2}
          label={pool.muted ? 'شغّل الصوت' : 'اكتم الصوت'}
          dataKey="reel-mute"
          onPressed={() => void pool.toggleMute()}
        />
        <KovraIconButton
          icon={pool.active ? Pause : Play}
          label={pool.active ? 'وقّف الريلز' : 'كمّل الريلز'}
          dataKey="reel-active"
          onPressed={() => void pool.setActive(!pool.active)}
        />
        <p
          data-testid="feed-status"
          data-focus={focus}
          data-kept={pool.indices.join(',')}
          data-muted={String(pool.muted)}
          data-active={String(pool.active)}
          style={{ margin: 0, font: 'var(--kv-type-subtitle)', color: 'var(--kv-text-2)' }}
        >
          {focus < 0 ? 'مفيش ريل' : `الريل ${arabic(focus + 1)} من ${arabic(sources.length)}`}
        </p>
      </div>
      <section
        ref={scroller}
        data-testid="feed"
        aria-label="قايمة الريلز"
        // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region must be reachable from the keyboard
        tabIndex={0}
        style={{
          blockSize: 420,
          maxInlineSize: 260,
          overflowY: 'auto',
          scrollSnapType: 'y mandatory',
          borderRadius: 18,
          background: 'var(--kv-ink)',
        }}
      >
        {sources.map((source, i) => (
          <ReelPage
            // biome-ignore lint/suspicious/noArrayIndexKey: a reel is its place in the feed; clips repeat
            key={`${i}-${source}`}
            index={i}
            player={pool.at(i)}
            onRetry={() => void pool.retry(i, sources)}
          />
        ))}
      </section>
    </section>
  );
}

// ---- Thumbnails.

function Case({
  caption,
  testId,
  style,
  children,
}: {
  readonly caption: string;
  readonly testId: string;
  readonly style: CSSProperties;
  readonly children: ReactNode;
}) {
  return (
    <figure data-testid={testId} style={{ margin: 0, display: 'grid', gap: 6, justifyItems: 'start' }}>
      <div style={style}>{children}</div>
      <figcaption style={{ font: 'var(--kv-type-subtitle)', color: 'var(--kv-text-2)' }}>
        {caption}
      </figcaption>
    </figure>
  );
}

/**
 * Roughly 9:16, the same shape as the 90 by 160 still drawn below.
 */
const portrait: CSSProperties = { inlineSize: 120, blockSize: 213 };

function Thumbnails() {
  const [still, setStill] = useState<string | undefined>(undefined);
  useEffect(() => {
    // Declared outside the promise callback so that cleanup sees whatever was assigned by the time
    // it runs, and releases the picked file if one was made.
    let made: PickedFile | undefined;
    const canvas = new OffscreenCanvas(90, 160);
    const g = canvas.getContext('2d');
    if (g === null) return;
    g.fillStyle = '#3c055c';
    g.fillRect(0, 0, 90, 160);
    g.fillStyle = '#ffb000';
    g.fillRect(20, 50, 50, 60);
    void canvas.convertToBlob({ type: 'image/png' }).then((blob) => {
      made = PickedFile.fromBlob(blob, 'still.png');
      setStill(made.path);
    });
    // Unmounting ends the still's use, so its file is released here and not earlier, while the
    // image may still need the path.
    return () => made?.release();
  }, []);
  return (
    <section aria-labelledby="thumbs-title" style={{ display: 'grid', gap: 12 }}>
      <h2 id="thumbs-title" style={{ margin: 0, font: 'var(--kv-type-section)', color: 'var(--kv-ink)' }}>
        صور الريلز
      </h2>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 16 }}>
        <Case caption="من غير صورة" testId="thumb-empty" style={portrait}>
          <ReelImage source="" />
        </Case>
        <Case caption="صورة من النت" testId="thumb-network" style={{ inlineSize: 160, blockSize: 284 }}>
          <ReelImage source="https://img.kovra.test/reels/thumb.png" radius={14} alt="صورة ريل المطعم" />
        </Case>
        <Case caption="صورة صغيرة" testId="thumb-small" style={{ inlineSize: 100, blockSize: 100 }}>
          <ReelImage source="https://img.kovra.test/reels/small.png" />
        </Case>
        <Case caption="صورة بايظة" testId="thumb-broken" style={portrait}>
          <ReelImage source="https://img.kovra.test/reels/broken.png" />
        </Case>
        <Case caption="من ملفات التطبيق" testId="thumb-asset" style={portrait}>
          <ReelImage source="assets/images/logo.png" radius={18} fit="contain" />
        </Case>
        <Case caption="ملف على الجهاز" testId="thumb-file" style={portrait}>
          {still !== undefined && <ReelImage source={still} radius={18} />}
        </Case>
        <Case caption="ملف مش موجود" testId="thumb-missing" style={portrait}>
          <ReelImage
            source="/no/such/thumb.jpg"
            placeholder={
              <span
                data-own-placeholder=""
                style={{
                  display: 'grid',
                  placeItems: 'center',
                  blockSize: '100%',
                  background: 'var(--kv-violet-tint)',
                  color: 'var(--kv-violet-text)',
                  font: 'var(--kv-type-subtitle)',
                }}
              >
                مفيش صورة
              </span>
            }
          />
        </Case>
      </div>
    </section>
  );
}

// ---- Video tools.

function VideoTools() {
  const [busy, setBusy] = useState(false);
  const [note, setNote] = useState<string>('لسه مااخترتش فيديو');
  // Set only after a successful prepare, so cancelling or failing a later pick leaves the previous
  // video's facts on screen beside the new note.
  const [file, setFile] = useState<ReelVideoFile | undefined>(undefined);
  const [trimmed, setTrimmed] = useState<boolean | undefined>(undefined);
  const [progress, setProgress] = useState(0);

  // Runs pick, then prepare, reporting each stage through the note. The flag chooses between the
  // camera and the gallery, and the same limits feed both steps.
  const choose = async (camera: boolean) => {
    setBusy(true);
    try {
      const path = await reelVideoTools.get().pick({ camera, maxSeconds: ReelLimits.defaults.maxSeconds });
      // An undefined path means nothing was chosen, which is treated as a normal outcome and not
      // an error; the finally block still clears the busy state on this return.
      if (path === undefined) {
        setNote('مااخترتش فيديو');
        return;
      }
      setNote('بنجهّز الفيديو…');
      const prepared = await reelVideoTools
        .get()
        .prepare(path, ReelLimits.defaults, { onProgress: setProgress });
      setFile(prepared.file);
      setTrimmed(prepared.trimmed);
      setNote('الفيديو جاهز');
    } catch (error) {
      // A ReelException carries a message meant for display, so it is shown as it is; other errors
      // get a general text.
      setNote(error instanceof ReelException ? error.message : 'حصلت مشكلة');
    } finally {
      setBusy(false);
    }
  };

  const row: CSSProperties = { display: 'flex', gap: 8, margin: 0 };
  return (
    <section aria-labelledby="tools-title" style={{ display: 'grid', gap: 12, maxInlineSize: 420 }}>
      <h2 id="tools-title" style={{ margin: 0, font: 'var(--kv-type-section)', color: 'var(--kv-ink)' }}>
        تجهيز الفيديو
      </h2>
      <div style={{ display: 'flex', gap: 8 }}>
        <KovraButton
          label="اختار من المعرض"
          variant="primary"
          size="medium"
          loading={busy}
          onPressed={() => void choose(false)}
          dataKey="video-pick"
        />
        <KovraButton
          label="صوّر فيديو"
          variant="outline"
          size="medium"
          onPressed={busy ? undefined : () => void choose(true)}
          dataKey="video-camera"
        />
      </div>
      <p data-testid="tools-note" role="status" style={{ margin: 0, font: 'var(--kv-type-body)' }}>
        {note}
      </p>
      {file !== undefined && (
        <div style={{ display: 'flex', gap: 16, alignItems: 'start' }}>
          <div style={{ inlineSize: 90, blockSize: 160, flex: 'none' }} data-testid="tools-thumb">
            <ReelImage source={file.thumbnailPath} radius={14} alt="صورة الفيديو" />
          </div>
          <dl
            data-testid="tools-facts"
            data-duration={file.durationMs}
            data-width={file.width}
            data-height={file.height}
            data-bytes={file.bytes}
            data-trimmed={String(trimmed)}
            data-progress={progress}
            data-thumb={file.thumbnailPath}
            style={{
              display: 'grid',
              gap: 4,
              margin: 0,
              font: 'var(--kv-type-subtitle)',
              color: 'var(--kv-text-2)',
            }}
          >
            <div style={row}>
              <dt>المدة:</dt>
              <dd style={{ margin: 0 }}>{arabic(file.durationMs)} مللي ثانية</dd>
            </div>
            <div style={row}>
              <dt>المقاس:</dt>
              <dd style={{ margin: 0 }}>
                {arabic(file.width)} × {arabic(file.height)}
              </dd>
            </div>
            <div style={row}>
              <dt>الحجم:</dt>
              <dd style={{ margin: 0 }}>{arabic(file.bytes)} بايت</dd>
            </div>
            <div style={row}>
              <dt>اتقص؟</dt>
              <dd style={{ margin: 0 }}>{trimmed ? 'أيوه' : 'لأ'}</dd>
            </div>
          </dl>
        </div>
      )}
    </section>
  );
}

function VideoDemo() {
  const [sources, setSources] = useState<string[] | undefined>(undefined);
  const [failure, setFailure] = useState<string | undefined>(undefined);
  // Encodes once per mount, then keeps the finished list in state. Its identity stays the same
  // across rerenders, which matters because the feed rebuilds its observer when the sources array
  // changes.
  useEffect(() => {
    // Only the first three clips get object URLs. A failed encoding goes to the alert, while the
    // loading line stays because sources is still undefined; the thumbnails and tools below work
    // regardless.
    void clips().then(
      (made) => setSources(feedSources(made.slice(0, 3).map((clip) => URL.createObjectURL(clip)))),
      (error: unknown) => setFailure(String(error)),
    );
  }, []);
  return (
    <div style={{ display: 'grid', gap: 28, paddingInline: 16, paddingBlockEnd: 32 }}>
      {failure !== undefined && <p role="alert">{failure}</p>}
      {sources === undefined ? (
        <p data-testid="feed-loading">بنجهّز الريلز…</p>
      ) : (
        <ReelFeed sources={sources} />
      )}
      <Thumbnails />
      <VideoTools />
    </div>
  );
}

export const family: HarnessFamily = {
  title: 'الفيديو',
  render: () => (
    <main>
      <h1>الفيديو</h1>
      <VideoDemo />
    </main>
  ),
};

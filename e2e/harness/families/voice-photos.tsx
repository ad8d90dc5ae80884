/*
 * Mounts a voice note recorder, a photo strip and a store link card together, with the device's
 * own recorder and player behind them. A recorded note travels from the recorder's onChange into
 * state and back in as a prop, and the paragraph beneath shows its length in seconds. Playback
 * results take a side path: the wrapped player reports them into state, and the paragraph's
 * data-played attribute lets a browser test read them.
 */
import { type ReactElement, useMemo, useState } from 'react';
import { DeviceVoicePlayer } from '../../../src/core/voice/device-voice-player';
import { DeviceVoiceRecorder } from '../../../src/core/voice/device-voice-recorder';
import type { VoicePlayer } from '../../../src/core/voice/voice-player';
import type { VoiceNote } from '../../../src/core/voice/voice-recorder';
import { OverlayHost } from '../../../src/core/widgets/overlay-host';
import { ErrandPhotos } from '../../../src/features/shared/widgets/errand-photos';
import { StoreLinkCard } from '../../../src/features/shared/widgets/store-link-card';
import { VoiceNoteRecorder } from '../../../src/features/shared/widgets/voice-note-recorder';
import { VoiceToolsProvider } from '../../../src/features/shared/widgets/voice-tools';
import type { HarnessFamily } from '../harness-family';

/** The device player, telling the page whether playback started, for the tests. */
function watchedPlayer(onResult: (result: string) => void): VoicePlayer {
  // One device player serves this wrapper for its whole life, so successive plays go through the
  // same instance.
  const device = new DeviceVoicePlayer();
  return {
    async play(source) {
      try {
        // Success is reported once the device's promise resolves, not when play is called.
        await device.play(source);
        onResult('playing');
      } catch (error) {
        onResult('failed');
        // Rethrown so the widget that asked for playback still sees the failure; swallowing it
        // here would make a failed play look like a success.
        throw error;
      }
    },
  };
}

function VoicePhotos(): ReactElement {
  const [note, setNote] = useState<VoiceNote | undefined>(undefined);
  // Stays 'none' until the first attempt settles, then holds the latest result. Nothing sets it
  // back when playback ends.
  const [played, setPlayed] = useState('none');
  // Both state setters re-render this component, so without the memo a fresh recorder and player
  // would replace the ones in use. The empty dependency list is enough because React keeps
  // setPlayed the same.
  const tools = useMemo(
    () => ({ recorder: new DeviceVoiceRecorder(), player: watchedPlayer(setPlayed) }),
    [],
  );
  // Makes the first photo a full URL, beside a relative asset path and a rooted file path, so the
  // strip gets three kinds of source.
  const origin = window.location.origin;
  return (
    <VoiceToolsProvider tools={tools}>
      <main style={{ display: 'grid', gap: 24, padding: 16, maxWidth: 560, margin: '0 auto' }}>
        <h1 style={{ font: 'var(--kv-type-title)', color: 'var(--kv-ink)', margin: 0 }}>رسايل وصور</h1>
        <section style={{ display: 'grid', gap: 8 }}>
          <h2 style={{ font: 'var(--kv-type-subtitle)', color: 'var(--kv-ink)', margin: 0 }}>رسالة صوتية</h2>
          <VoiceNoteRecorder note={note} onChange={setNote} />
          <p style={{ color: 'var(--kv-text-2)', margin: 0 }} data-key="voice-state" data-played={played}>
            {note === undefined ? 'مافيش رسالة' : `${note.seconds} ث`}
          </p>
        </section>
        <ErrandPhotos
          title="صور من العميل"
          photos={[
            `${origin}/assets/images/categories/restaurant.png`,
            'assets/images/categories/bakery.png',
            '/data/cache/errand_gone.jpg',
          ]}
        />
        <StoreLinkCard
          storeId="rayes-shawarma"
          storeName="شاورما الريّس"
          title="لينك المحل"
          subtitle="ابعته لأي حد يطلب منك على طول"
        />
      </main>
      <OverlayHost />
    </VoiceToolsProvider>
  );
}

export const family: HarnessFamily = {
  title: 'رسايل صوتية وصور المشوار ولينك المحل',
  render: () => <VoicePhotos />,
};

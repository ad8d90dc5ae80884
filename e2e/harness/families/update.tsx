import { type ReactElement, useEffect, useState } from 'react';
import { UpdateGate } from '@/app/update-gate';
import type { UpdateCheck } from '@/app/update-gate-check';
import { AppVersion } from '@/app/update-gate-version';
import { UpdateMemoryKey } from '@/app/update-memory';
import { UpdateRequired } from '@/app/update-required';
import { UpdateRequiredScreen } from '@/app/update-required-screen';
import { LinkOpener } from '@/core/links/link-opener';
import { MemoryKeyValueStore } from '@/core/storage/memory-key-value-store';
import { useController } from '@/core/utils/use-controller';
import type { HarnessFamily } from '../harness-family';

// One screen per page (`&variant=`), since the screen fills the window and brings its own toast layer:
// full (address, phone, a minimum with blanks), bare (neither), failing (the platform opens nothing)
// and gate (a remembered requirement, a server that answers only at the second retry).
const variant = new URLSearchParams(window.location.search).get('variant') ?? 'full';

// No outside apps here: what would have been opened is listed on the body for the tests.
const opened: string[] = [];
LinkOpener.openExternal = async (url) => {
  opened.push(url);
  document.body.dataset.opened = JSON.stringify(opened);
  return variant !== 'failing';
};

let retries = 0;
function countRetry(): void {
  retries++;
  document.body.dataset.retries = String(retries);
}

const full = new UpdateRequired({
  min: ' 1.0.112 ',
  url: 'https://dl.kovra.example/kovra.apk',
  phone: '01055501234',
});
const bare = new UpdateRequired({ min: '2.0.0' });

function GateDemo(): ReactElement {
  const [gate] = useState(() => {
    const prefs = new MemoryKeyValueStore({
      [UpdateMemoryKey]: JSON.stringify({ min: '1.0.112', url: null, phone: '01055501234' }),
    });
    let calls = 0;
    const check = async (): Promise<UpdateCheck> => {
      calls++;
      // start and the first retry: unreachable; the second retry: no update any more
      return calls < 3 ? { reached: false, update: undefined } : { reached: true, update: undefined };
    };
    return new UpdateGate({ prefs, check });
  });
  useController(gate);
  useEffect(() => {
    void gate.start();
  }, [gate]);
  const shown = gate.shown;
  if (shown === undefined) {
    return (
      <main style={{ padding: 24 }}>
        <h1 data-key="app-shown" style={{ font: 'var(--kv-type-title)', color: 'var(--kv-ink)' }}>
          التطبيق شغال
        </h1>
      </main>
    );
  }
  return (
    <UpdateRequiredScreen
      update={shown}
      version={AppVersion}
      onRetry={() => {
        countRetry();
        void gate.retry();
      }}
    />
  );
}

function Screen(): ReactElement {
  if (variant === 'gate') return <GateDemo />;
  return (
    <UpdateRequiredScreen
      update={variant === 'bare' ? bare : full}
      version={AppVersion}
      onRetry={countRetry}
    />
  );
}

export const family: HarnessFamily = {
  title: 'شاشة التحديث',
  render: () => <Screen />,
};

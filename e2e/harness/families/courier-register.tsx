import { type ReactElement, useEffect } from 'react';
import { KovraMaterialApp } from '@/app/kovra-material-app';
import { MemoryKeyValueStore } from '@/core/storage/memory-key-value-store';
import { MockBackend } from '@/data/mock/mock-backend';
import { MockLatency } from '@/data/mock/mock-latency';
import { MockPartnerAuthRepository } from '@/data/mock/mock-partner-auth-repository';
import type { JoinRequest } from '@/data/models/join-request';
import { ApiException } from '@/data/repositories/api-exception';
import { CourierApp } from '@/features/courier/courier-app';
import { AccountGate } from '@/features/shared/state/account-gate';
import { photoPicker } from '@/platform/create-photo-picker';
import { fakePhoto } from '@/platform/photo-picker.fake';
import type { HarnessFamily } from '../harness-family';

// The courier application over the mock, signed out: a phone without an account signs in by code
// (123456) and registers through the root's real gate. `&offline=1` loses the first join request
// on the way, as a dropped connection would. The join requests the mock received are written to
// the page as `data-joins`.
const offline = new URLSearchParams(window.location.search).get('offline') === '1';

MockBackend.resetForTests({ demo: { otp: '123456', partnerPassword: 'demo1234' } });

const received: object[] = [];

class FlakyPartnerAuth extends MockPartnerAuthRepository {
  private _drops = offline ? 1 : 0;
  override async requestToJoin(request: JoinRequest): Promise<void> {
    if (this._drops > 0) {
      this._drops -= 1;
      throw ApiException.network();
    }
    await super.requestToJoin(request);
    const { role, name, phone, area, vehicle, note } = request;
    received.push({ role, name, phone, area, vehicle, note });
    document.body.dataset.joins = JSON.stringify(received);
  }
}

const gate = new AccountGate(new FlakyPartnerAuth(new MockLatency()), new MemoryKeyValueStore());

// No camera in the browser under test: every photo is taken at once.
let shots = 0;
photoPicker.replace({
  async pick() {
    shots += 1;
    return [fakePhoto(`/harness/courier-doc-${shots}.jpg`)];
  },
});

function CourierRegister(): ReactElement {
  useEffect(() => {
    document.body.dataset.joins = '[]';
  }, []);
  return (
    <CourierApp
      name=""
      phone=""
      client={undefined}
      prefs={new MemoryKeyValueStore()}
      onSignOut={() => {}}
      initialLocation="/login"
      frame={KovraMaterialApp}
      gate={gate}
    />
  );
}

export const family: HarnessFamily = {
  title: 'تسجيل مندوب',
  render: () => <CourierRegister />,
};

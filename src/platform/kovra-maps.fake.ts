import type { KovraMapsChannel } from './kovra-maps';

type Answer = unknown | Error;

/** A channel for tests: each method answers its set value, or rejects when that value is an Error. */
export class FakeKovraMaps implements KovraMapsChannel {
  readonly calls: string[] = [];

  constructor(
    public key: Answer = '',
    public sign: Answer = null,
    public play: Answer = false,
  ) {}

  /** A channel with no Android side behind it: every call rejects. */
  static missing(): FakeKovraMaps {
    const none = new Error('"KovraMaps" plugin is not implemented on android');
    return new FakeKovraMaps(none, none, none);
  }

  apiKey(): Promise<unknown> {
    return this._answer('apiKey', this.key);
  }

  signature(): Promise<unknown> {
    return this._answer('signature', this.sign);
  }

  playServices(): Promise<unknown> {
    return this._answer('playServices', this.play);
  }

  private async _answer(method: string, value: Answer): Promise<unknown> {
    this.calls.push(method);
    if (value instanceof Error) throw value;
    return value;
  }
}

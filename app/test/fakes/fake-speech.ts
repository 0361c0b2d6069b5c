import type { Speech } from '@/platform/speech';

type Call = {
  kind: 'stop' | 'speak' | 'setLanguage' | 'setSpeechRate' | 'setPitch';
  value?: string | number;
};

/**
 * Records what is asked of the engine. With `holdStops`, each stop stays pending until
 * `releaseStops()`, to play an engine that is slow to stop.
 */
export class FakeSpeech implements Speech {
  readonly calls: Call[] = [];
  holdStops = false;
  /** When set, speak fails with it. */
  speakError: Error | null = null;
  private held: (() => void)[] = [];

  get spoken(): string[] {
    return this.calls.filter((c) => c.kind === 'speak').map((c) => String(c.value));
  }

  async setLanguage(language: string) {
    this.calls.push({ kind: 'setLanguage', value: language });
  }

  async setSpeechRate(rate: number) {
    this.calls.push({ kind: 'setSpeechRate', value: rate });
  }

  async setPitch(pitch: number) {
    this.calls.push({ kind: 'setPitch', value: pitch });
  }

  async speak(text: string) {
    this.calls.push({ kind: 'speak', value: text });
    if (this.speakError) throw this.speakError;
  }

  stop(): Promise<void> {
    this.calls.push({ kind: 'stop' });
    if (!this.holdStops) return Promise.resolve();
    return new Promise((resolve) => this.held.push(resolve));
  }

  releaseStops(): void {
    for (const release of this.held.splice(0)) release();
  }
}

import { speech, type Speech } from '@/platform/speech';

/**
 * Speaks the French guidance texts. Every new text cuts off the one being said; while disabled,
 * nothing is asked of the engine. Engine failures (no engine, no voice) are dropped: guidance goes on.
 */
export class VoiceGuidanceService {
  private static shared: VoiceGuidanceService | undefined;

  static get instance(): VoiceGuidanceService {
    return (VoiceGuidanceService.shared ??= new VoiceGuidanceService(speech));
  }

  private isEnabled = true;
  /** Bumped by every speak and stop: only the latest speak since the last stop may still play. */
  private generation = 0;

  constructor(private readonly engine: Speech) {
    void engine.setLanguage('fr-FR').catch(ignore);
    void engine.setSpeechRate(0.5).catch(ignore);
    void engine.setPitch(1.0).catch(ignore);
  }

  get enabled(): boolean {
    return this.isEnabled;
  }

  async speak(text: string): Promise<void> {
    if (!this.isEnabled) return;
    const mine = ++this.generation;
    try {
      await this.engine.stop();
      // A stop, a mute or a newer text came while the engine was stopping: this one is stale.
      if (mine !== this.generation || !this.isEnabled) return;
      await this.engine.speak(text);
    } catch {
      // The engine said nothing; there is nothing to show.
    }
  }

  async stop(): Promise<void> {
    this.generation++;
    await this.engine.stop().catch(ignore);
  }

  async setEnabled(enabled: boolean): Promise<void> {
    this.isEnabled = enabled;
    if (!enabled) await this.stop();
  }
}

const ignore = () => undefined;

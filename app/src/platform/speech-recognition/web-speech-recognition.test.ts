/*
 * Drives webSpeechRecognition with a hand-operated recogniser in place of the browser's. Each
 * listening test installs the stub class, calls listen, takes the instance that was created from
 * StubRecogniser.last, and then fires its handlers in the order a browser would. The heard promise
 * settles only once onend has fired, so each of those tests ends the session before awaiting it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HearingError } from './types';
import { webSpeechRecognition } from './web-speech-recognition';

/** A browser recogniser that ends as the test says, recording what it was set to. */
class StubRecogniser {
  /**
   * The latest instance built; listen keeps its recogniser to itself, so this is how a test
   * reaches it.
   */
  static last: StubRecogniser | null = null;
  lang = '';
  /**
   * This and interimResults start at the opposite of what listen should set, so the test fails if
   * an assignment is dropped.
   */
  continuous = true;
  interimResults = true;
  maxAlternatives = 5;
  onresult: ((event: { results: { transcript: string }[][] }) => void) | null = null;
  onerror: ((event: { error: string }) => void) | null = null;
  onend: (() => void) | null = null;
  started = false;
  constructor() {
    StubRecogniser.last = this;
  }
  start() {
    this.started = true;
  }
  /**
   * Ends at once, inside the call, so a result must be fired before stop for its words to count.
   */
  stop() {
    this.onend?.();
  }
  /**
   * Reports an "aborted" error before the end, which checks that a cancelled session still
   * resolves instead of failing.
   */
  abort() {
    this.onerror?.({ error: 'aborted' });
    this.onend?.();
  }
}

afterEach(() => vi.unstubAllGlobals());

function install(available?: () => Promise<string>) {
  // A fresh subclass per call keeps an added available function off StubRecogniser, where it would
  // leak into later tests. The inherited constructor still records the instance in
  // StubRecogniser.last.
  const Recogniser = class extends StubRecogniser {};
  if (available) Object.assign(Recogniser, { available });
  vi.stubGlobal('SpeechRecognition', undefined);
  vi.stubGlobal('webkitSpeechRecognition', Recogniser);
}

/**
 * Turns a rejection into a value to compare: the reason of a HearingError, or the raw error if it
 * is anything else. Null means the promise resolved, which matches no expected reason.
 */
const reasonOf = (promise: Promise<string>) =>
  promise.then(
    () => null,
    (error: unknown) => (error instanceof HearingError ? error.reason : error),
  );

describe('webSpeechRecognition', () => {
  it.each([
    {
      name: 'no recogniser',
      setup: () => vi.stubGlobal('webkitSpeechRecognition', undefined),
      available: false,
    },
    { name: 'a recogniser without a language probe', setup: () => install(), available: true },
    { name: 'French said available', setup: () => install(async () => 'available'), available: true },
    { name: 'French to download', setup: () => install(async () => 'downloadable'), available: true },
    { name: 'French said unavailable', setup: () => install(async () => 'unavailable'), available: false },
  ])('is available with $name: $available', async ({ setup, available }) => {
    vi.stubGlobal('SpeechRecognition', undefined);
    setup();
    expect(await webSpeechRecognition.isAvailable()).toBe(available);
  });

  it('listens for one French phrase and gives its words', async () => {
    install();
    const listening = webSpeechRecognition.listen();
    const recogniser = StubRecogniser.last!;
    expect(recogniser).toMatchObject({
      lang: 'fr-FR',
      continuous: false,
      interimResults: false,
      started: true,
    });
    recogniser.onresult?.({ results: [[{ transcript: ' Shell Cocody ' }]] });
    listening.stop();
    expect(await listening.heard).toBe('Shell Cocody');
  });

  it('gives "" and no failure when cancelled', async () => {
    install();
    const listening = webSpeechRecognition.listen();
    // Words have already arrived here, so the empty result shows that cancelling drops them.
    StubRecogniser.last!.onresult?.({ results: [[{ transcript: 'Total' }]] });
    listening.cancel();
    expect(await listening.heard).toBe('');
  });

  it.each([
    { error: 'not-allowed', reason: 'denied' },
    { error: 'no-speech', reason: 'nothing-heard' },
    { error: 'network', reason: 'offline' },
    { error: 'audio-capture', reason: 'unavailable' },
    { error: 'service-not-allowed', reason: 'unavailable' },
    { error: 'language-not-supported', reason: 'unavailable' },
    { error: 'bad-grammar', reason: 'failed' },
    { error: null, reason: 'nothing-heard' },
  ])('fails with "$reason" after the browser says $error', async ({ error, reason }) => {
    install();
    const listening = webSpeechRecognition.listen();
    // The null row ends the session with neither an error nor words, which must also read as
    // "nothing-heard".
    if (error) StubRecogniser.last!.onerror?.({ error });
    StubRecogniser.last!.onend?.();
    expect(await reasonOf(listening.heard)).toBe(reason);
  });
});

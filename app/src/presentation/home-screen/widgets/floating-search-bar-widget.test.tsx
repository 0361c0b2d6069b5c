/*
 * Tests the search bar together with a parent that stores its text, and with a fake speech
 * recogniser in place of the platform one. Typing and clearing go through the field, while spoken
 * words and failures are injected through the fake's hear and fail. The overlay host is rendered
 * beside the bar because the failure messages are looked up on screen. The fake is one shared
 * object, so its state is reset before each test.
 */
import { useState } from 'react';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { OverlayHost } from '@/core/navigation/overlay-host';
import type { HearingFailure } from '@/platform/speech-recognition';
import { speechRecognition } from '../../../../test/fakes/fake-speech-recognition';
import { FloatingSearchBarWidget } from './floating-search-bar-widget';
import { voiceSearchMessages } from './use-voice-search';

// Vitest hoists this call above the imports, so the bar's voice code loads the same fake object
// that the tests steer.
vi.mock('@/platform/speech-recognition', () => import('../../../../test/fakes/fake-speech-recognition'));

/** The bar with its owner: the owner keeps the text, as the home screen does. */
function OwnedBar({ onSearchChanged }: { onSearchChanged: (text: string) => void }) {
  const [text, setText] = useState('');
  return (
    <>
      <FloatingSearchBarWidget
        value={text}
        onSearchChanged={(next) => {
          setText(next);
          onSearchChanged(next);
        }}
      />
      <OverlayHost />
    </>
  );
}

/**
 * Waits for the button instead of reading it at once, because the bar shows the microphone only
 * after the availability probe has answered.
 */
const micButton = () => screen.findByRole('button', { name: 'Recherche vocale' });
const field = () => screen.getByRole('searchbox', { name: 'Chercher une station' });

beforeEach(() => {
  speechRecognition.available = true;
  // Empties the array in place, so whoever holds a reference to it sees the reset too.
  speechRecognition.sessions.length = 0;
});

describe('FloatingSearchBarWidget', () => {
  it('passes on every keystroke, then "" when cleared with the close button', async () => {
    const user = userEvent.setup();
    const onSearchChanged = vi.fn();
    render(<OwnedBar onSearchChanged={onSearchChanged} />);
    expect(field()).toHaveAttribute('placeholder', 'Chercher une station, carburant...');
    await micButton();

    await user.type(field(), 'sh');
    // One button at most sits at the end of the bar; as soon as there is text, the close button
    // takes the microphone's place.
    expect(screen.queryByRole('button', { name: 'Recherche vocale' })).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Effacer la recherche' }));

    // Each call carries the whole text so far, not the last key: "s", then "sh". Clearing reports
    // an empty string through the same callback.
    expect(onSearchChanged.mock.calls).toEqual([['s'], ['sh'], ['']]);
    expect(field()).toHaveValue('');
    await micButton();
  });

  it('shows no microphone where French speech cannot be recognised', async () => {
    speechRecognition.available = false;
    render(<OwnedBar onSearchChanged={vi.fn()} />);
    // The probe has answered once the field is drawn after its effects.
    await act(async () => {});
    expect(screen.queryByRole('button', { name: 'Recherche vocale' })).not.toBeInTheDocument();
  });

  it('puts the words heard in the field, listening once per tap and stopping on the second', async () => {
    const user = userEvent.setup();
    const onSearchChanged = vi.fn();
    render(<OwnedBar onSearchChanged={onSearchChanged} />);
    await user.click(await micButton());
    expect(await micButton()).toHaveAttribute('aria-pressed', 'true');
    expect(field()).toHaveAttribute('placeholder', 'À l’écoute…');

    await user.click(await micButton());
    // The second tap ends the one open session with "stop", not "cancel", and opens no new one.
    // After a stop the words already spoken may still arrive, as the next step shows.
    expect(speechRecognition.sessions).toEqual([{ ended: 'stop' }]);
    await act(async () => speechRecognition.hear('Shell Cocody'));

    expect(field()).toHaveValue('Shell Cocody');
    // The phrase arrives as one change, unlike typed text, which gives a call per key.
    expect(onSearchChanged.mock.calls).toEqual([['Shell Cocody']]);
    expect(field()).toHaveAttribute('placeholder', 'Chercher une station, carburant...');
  });

  it.each<{ reason: HearingFailure; micAfter: boolean }>([
    { reason: 'denied', micAfter: true },
    { reason: 'nothing-heard', micAfter: true },
    { reason: 'offline', micAfter: true },
    { reason: 'failed', micAfter: true },
    { reason: 'unavailable', micAfter: false },
  ])('says "$reason" in French and leaves the field as it was', async ({ reason, micAfter }) => {
    const user = userEvent.setup();
    const onSearchChanged = vi.fn();
    render(<OwnedBar onSearchChanged={onSearchChanged} />);
    await user.click(await micButton());
    // Wrapped in act so that the state changes caused by the failure are applied before the screen
    // is read.
    await act(async () => speechRecognition.fail(reason));

    // Read as written: the default matcher would flatten the narrow no-break spaces.
    expect(
      await screen.findByText(voiceSearchMessages[reason], { normalizer: (text) => text }),
    ).toBeVisible();
    expect(onSearchChanged).not.toHaveBeenCalled();
    expect(field()).toHaveValue('');
    // Only "unavailable" takes the microphone away; after the other reasons the user can try
    // again.
    expect(screen.queryByRole('button', { name: 'Recherche vocale' }) !== null).toBe(micAfter);
  });

  it('stops the microphone and drops what it heard when the bar goes away', async () => {
    const user = userEvent.setup();
    const onSearchChanged = vi.fn();
    const { unmount } = render(<OwnedBar onSearchChanged={onSearchChanged} />);
    await user.click(await micButton());
    unmount();
    // Going away cancels the session where a second tap stops it, so words heard later must not
    // reach the callback.
    expect(speechRecognition.sessions).toEqual([{ ended: 'cancel' }]);
    await act(async () => speechRecognition.hear('Shell'));
    expect(onSearchChanged).not.toHaveBeenCalled();
  });
});

/*
 * Runs the reviews panel against a local HTTP server, so the query, the publishing write, the
 * sheet and the callback to the page are tested together. A test first calls `backend` to set the
 * replies, then `showPanel` to load fresh modules and mount the panel. The tests share `answer`
 * and the server's request log: the log is emptied before each test, the replies stay until the
 * next `backend` call.
 */
import type { ServerResponse } from 'node:http';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpTestServer, replyJson, type RecordedRequest } from '../../../../test/http-test-server';

let server: HttpTestServer;
let answer: (request: RecordedRequest, response: ServerResponse) => void;

beforeAll(async () => {
  // The arrow looks `answer` up at each request. Passing the variable itself would hand over
  // undefined, since tests assign it later.
  server = await HttpTestServer.start((request, response) => answer(request, response));
});
afterAll(() => server.close());
afterEach(() => vi.unstubAllEnvs());
beforeEach(() => {
  // Emptied in place, so the POST count further down covers the current test alone.
  server.requests.length = 0;
});

/**
 * A higher id is an older review: id 2 was created two hours ago. The rating is fixed at 4, so a
 * served review can be told from the five stars a test clicks.
 */
const review = (id: number, name = `Membre ${id}`, comment: string | null = null) => ({
  id,
  rating: 4,
  comment,
  user: { name },
  created_at: new Date(Date.now() - id * 3_600_000).toISOString(),
});

/** Serves `reviews` for the list; publishing answers `published` (held until `release` when given). */
function backend(
  reviews: unknown[],
  published: () => { status: number; body: unknown },
  held?: Promise<void>,
) {
  answer = (request, response) => {
    if (request.method === 'GET') return replyJson(response, 200, { reviews });
    const reply = () => {
      const { status, body } = published();
      replyJson(response, status, body);
    };
    // With `held`, the POST stays unanswered until the promise resolves, which leaves time to look
    // at the sending state.
    if (held) void held.then(reply);
    else reply();
  };
}

async function showPanel(station: Record<string, unknown>) {
  // The order matters: clear the registry, stub the address, then import. Modules that read the
  // address while loading then see this server, and module-level state from an earlier test is
  // left behind. Host and widget are imported after the same reset, so both use one copy of the
  // overlay code.
  vi.resetModules();
  vi.stubEnv('VITE_API_BASE', `${server.url}/api`);
  const [{ OverlayHost }, { ReviewsPreviewWidget }] = await Promise.all([
    import('@/core/navigation/overlay-host'),
    import('./reviews-preview-widget'),
  ]);
  const onStationUpdated = vi.fn();
  // The host sits beside the panel because the writing sheet opens as an overlay. `station` stays
  // fixed here, so new figures show in the callback's argument, not in the summary.
  function Page() {
    return (
      <>
        <ReviewsPreviewWidget station={station} onStationUpdated={onStationUpdated} />
        <OverlayHost />
      </>
    );
  }
  render(<Page />);
  return { onStationUpdated };
}

describe('ReviewsPreviewWidget', () => {
  it('shows 0.0, five empty stars and "0 avis" for a map without figures, then the empty text', async () => {
    backend([], () => ({ status: 500, body: {} }));
    await showPanel({ id: 3 });
    // Checked before the list is awaited: the summary comes from the station map, not from the
    // request.
    expect(screen.getByTestId('reviews-summary')).toHaveTextContent('0.0');
    expect(screen.getByRole('img', { name: 'Note moyenne 0.0 sur 5' })).toBeInTheDocument();
    expect(screen.getByText('0 avis')).toBeInTheDocument();
    expect(
      await screen.findByText('Aucun avis pour le moment. Soyez le premier à en laisser un !'),
    ).toBeInTheDocument();
  });

  it.each([
    { count: 3, toggle: null },
    { count: 4, toggle: 'Voir tout (4)' },
  ])('with $count reviews shows three rows and the toggle "$toggle"', async ({ count, toggle }) => {
    backend(
      Array.from({ length: count }, (_, i) => review(i + 1)),
      () => ({ status: 500, body: {} }),
    );
    // The station claims 40 reviews while the server sends 3 or 4; the toggle must count the
    // loaded ones.
    await showPanel({ id: 3, rating: 4.2, reviewCount: 40 });
    await waitFor(() => expect(screen.getAllByTestId('review-item')).toHaveLength(3));
    const button = screen.queryByRole('button', { name: /^Voir/ });
    expect(button?.textContent ?? null).toBe(toggle);
    if (button) {
      await userEvent.click(button);
      expect(screen.getAllByTestId('review-item')).toHaveLength(count);
      expect(button).toHaveTextContent('Voir moins');
    }
  });

  it('hides a blank comment and shows a real one as written', async () => {
    backend([review(1, 'Awa', '   '), review(2, 'Yao', 'Accueil top.')], () => ({ status: 500, body: {} }));
    await showPanel({ id: 3 });
    const items = await screen.findAllByTestId('review-item');
    expect(items[0].querySelector('p')).toBeNull();
    expect(items[1]).toHaveTextContent('Accueil top.');
  });

  it('publishes once however fast the taps, puts the stored review on top and hands back the figures', async () => {
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    backend(
      [review(1, 'Awa'), review(2, 'Yao')],
      () => ({
        status: 201,
        body: { review: review(2, 'Yao', 'Mieux'), station_rating: 4, station_review_count: 2 },
      }),
      held,
    );
    const { onStationUpdated } = await showPanel({ id: 3, name: 'Shell', rating: 3.5, reviewCount: 2 });
    await screen.findAllByTestId('review-item');
    const user = userEvent.setup();

    await user.click(screen.getByRole('button', { name: 'Écrire un avis' }));
    const publish = screen.getByRole('button', { name: "Publier l'avis" });
    expect(publish).toBeDisabled();
    await user.click(screen.getByRole('radio', { name: '5 étoiles' }));
    await user.type(screen.getByRole('textbox', { name: 'Votre commentaire (optionnel)' }), '  Mieux  ');
    // Bare DOM clicks with nothing awaited between them, so the second lands while the first send
    // is still unanswered.
    publish.click();
    publish.click();
    await waitFor(() =>
      expect(screen.getByRole('progressbar', { name: 'Publication en cours' })).toBeInTheDocument(),
    );
    release();

    await waitFor(() => expect(onStationUpdated).toHaveBeenCalledOnce());
    const posts = server.requests.filter((r) => r.method === 'POST');
    expect(posts).toHaveLength(1);
    expect(JSON.parse(posts[0].body)).toEqual({ rating: 5, comment: 'Mieux' });
    // The rating is the server's 4, neither the 5 just given nor the old 3.5, and the name is
    // carried over.
    expect(onStationUpdated).toHaveBeenCalledWith({ id: 3, name: 'Shell', rating: 4, reviewCount: 2 });
    const names = screen.getAllByTestId('review-item').map((item) => item.textContent);
    // The stored review has id 2 like Yao's earlier one, so it takes that row's place at the top
    // instead of making a third.
    expect(names).toHaveLength(2);
    expect(names[0]).toContain('Yao');
    expect(names[0]).toContain('Mieux');
    expect(screen.queryByRole('heading', { name: 'Laisser un avis' })).toBeNull();
  });

  it('keeps the sheet, its stars and its text with one French message when publishing fails', async () => {
    backend([], () => ({ status: 422, body: { message: 'La note doit être un nombre entier de 1 à 5.' } }));
    const { onStationUpdated } = await showPanel({ id: 3 });
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Écrire un avis' }));
    await user.click(screen.getByRole('radio', { name: '2 étoiles' }));
    await user.type(screen.getByRole('textbox'), 'Trop cher');
    // The count is read with the field, not announced at every keystroke.
    expect(screen.getByRole('textbox')).toHaveAccessibleDescription('9/1000');
    expect(screen.getByText('9/1000').closest('[aria-live]')).toBeNull();
    await user.click(screen.getByRole('button', { name: "Publier l'avis" }));

    // The server's 422 carries its own message, yet the sheet is expected to show its general
    // text.
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Une erreur est survenue. Veuillez réessayer.',
    );
    expect(screen.getByRole('textbox')).toHaveValue('Trop cher');
    expect(screen.getByRole('radio', { name: '2 étoiles' })).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByRole('button', { name: "Publier l'avis" })).toBeEnabled();
    expect(onStationUpdated).not.toHaveBeenCalled();
  });
});

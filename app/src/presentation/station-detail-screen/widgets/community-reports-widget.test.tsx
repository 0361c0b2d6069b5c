/*
 * Exercises the community reports widget over real HTTP, against a local test server instead of a
 * mocked client. Each test first sets the shared answer function, then calls showPanel, which
 * loads fresh modules aimed at that server and renders the widget beside the overlay host. The
 * assertions then compare what the page shows with the requests the server recorded.
 */
import type { ServerResponse } from 'node:http';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpTestServer, replyJson, type RecordedRequest } from '../../../../test/http-test-server';

let server: HttpTestServer;
let answer: (request: RecordedRequest, response: ServerResponse) => void;

beforeAll(async () => {
  // The wrapper looks up answer when a request arrives, so each test can assign its own after the
  // server has started. Passing answer directly would hand over the undefined value it has here.
  server = await HttpTestServer.start((request, response) => answer(request, response));
});
afterAll(() => server.close());
afterEach(() => vi.unstubAllEnvs());
beforeEach(() => {
  // Emptied before each test, because the tests read the first request and count the POST
  // requests.
  server.requests.length = 0;
});

/**
 * A report in the server's form, made 45 minutes ago, which is where the expected "il y a 45 min"
 * comes from. It has 315 minutes left, so 360 in all, and is still current with no "outdated"
 * vote.
 */
const report = (id: number, type: string, votes: number) => ({
  id,
  type,
  station: { id: 7, name: 'Shell Riviera' },
  user: { name: `Membre ${id}` },
  votes_count: votes,
  voted: false,
  created_at: new Date(Date.now() - 45 * 60_000).toISOString(),
  expires_at: new Date(Date.now() + 315 * 60_000).toISOString(),
  current: true,
  outdated_votes_count: 0,
  outdated_voted: false,
});

/**
 * The order matters: modules are reset and the address is stubbed before the imports, so that
 * module-level values are set up again with this server's address. The overlay host is imported in
 * the same round to share its module state with the widget; a static import at the top would
 * belong to the earlier set of modules.
 */
async function showPanel() {
  vi.resetModules();
  vi.stubEnv('VITE_API_BASE', `${server.url}/api`);
  const [{ CommunityReportsWidget }, { OverlayHost }] = await Promise.all([
    import('./community-reports-widget'),
    import('@/core/navigation/overlay-host'),
  ]);
  render(
    <>
      <CommunityReportsWidget stationId={7} stationName="Shell Riviera" />
      <OverlayHost />
    </>,
  );
}

/**
 * Looks the button up again at each call, so an assertion reads the current node after a render.
 */
const votePill = (index: number) =>
  screen.getAllByRole('button', { name: /^Confirmer ce signalement/ })[index];

describe('CommunityReportsWidget', () => {
  it('asks for this station’s reports and shows the latest three', async () => {
    // Four reports are sent so that the last, 'ev', has to be left out; comparing the whole array
    // checks the number and the order of the items too.
    answer = (_, response) =>
      replyJson(response, 200, {
        reports: [
          report(4, 'outOfFuel', 12),
          report(3, 'queue', 7),
          report(2, 'confirmed', 18),
          report(1, 'ev', 1),
        ],
      });
    await showPanel();
    const items = await screen.findAllByTestId('report-item');
    expect(items.map((item) => item.textContent)).toEqual([
      expect.stringContaining('Rupture de carburant'),
      expect.stringContaining("File d'attente longue"),
      expect.stringContaining('Stock rechargé'),
    ]);
    expect(items[0]).toHaveTextContent('Membre 4');
    expect(items[0]).toHaveTextContent('il y a 45 min');
    expect(server.requests[0].path).toBe('/api/community/reports?station_id=7');
  });

  // Both cases expect the same sentence: a failed load reads like an empty list.
  it.each([
    { name: 'no reports', status: 200, body: { reports: [] } },
    { name: 'a failed load', status: 500, body: { message: 'Erreur' } },
  ])('says so in a short text after $name', async ({ status, body }) => {
    answer = (_, response) => replyJson(response, status, body);
    await showPanel();
    expect(await screen.findByText('Aucun signalement récent pour cette station.')).toBeInTheDocument();
  });

  it('shows a vote at once, then the backend’s count; a refused vote goes back silently', async () => {
    // Read by the handler at the time of each vote, so the test can turn later votes into failures
    // without replacing the handler.
    let voteReply = { status: 200, body: { voted: true, votes_count: 20 } as object };
    answer = (request, response) => {
      if (request.method === 'GET')
        return replyJson(response, 200, { reports: [report(4, 'outOfFuel', 12), report(3, 'queue', 7)] });
      replyJson(response, voteReply.status, voteReply.body);
    };
    await showPanel();
    await screen.findAllByTestId('report-item');
    const user = userEvent.setup();

    await user.click(votePill(0));
    expect(votePill(0)).toHaveAttribute('aria-pressed', 'true');
    // The server's 20 differs from the 13 that adding one to 12 would give, so seeing it proves
    // that the reply's count replaced the local one.
    await waitFor(() => expect(votePill(0)).toHaveTextContent('20'));

    voteReply = { status: 500, body: { message: 'Erreur' } };
    await user.click(votePill(1));
    // The second POST is awaited first because the pill was also unpressed before the click;
    // checking only for 'false' could pass before the vote had been sent.
    await waitFor(() => expect(server.requests.filter((r) => r.method === 'POST')).toHaveLength(2));
    await waitFor(() => expect(votePill(1)).toHaveAttribute('aria-pressed', 'false'));
    expect(votePill(1)).toHaveTextContent('7');
    expect(server.requests.at(-1)?.path).toBe('/api/community/reports/3/vote');
  });

  it('drops a report the server ends after "Plus d’actualité", moving the next one up; focus goes to the title', async () => {
    const listed = [
      report(4, 'outOfFuel', 12),
      report(3, 'queue', 7),
      report(2, 'confirmed', 18),
      report(1, 'ev', 1),
    ];
    // Replies to the POST requests are kept open here, so the pressed state can be checked while
    // the server has not yet answered. The test completes them one by one.
    const held: ServerResponse[] = [];
    answer = (request, response) => {
      if (request.method === 'GET') return replyJson(response, 200, { reports: listed });
      held.push(response);
    };
    await showPanel();
    await screen.findAllByTestId('report-item');
    const user = userEvent.setup();

    await user.click(screen.getAllByRole('button', { name: "Plus d'actualité" })[0]);
    expect(screen.getAllByRole('button', { name: /^Plus d'actualité/ })[0]).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await waitFor(() => expect(held).toHaveLength(1));
    expect(server.requests.at(-1)).toMatchObject({
      method: 'POST',
      path: '/api/community/reports/4/outdated',
    });
    expect(JSON.parse(server.requests.at(-1)?.body ?? '')).toEqual({ outdated: true });
    // The fields after the spread override the base report; current: false is what ends it.
    replyJson(held[0], 200, {
      report: {
        ...report(4, 'outOfFuel', 12),
        current: false,
        outdated_votes_count: 1,
        outdated_voted: true,
      },
    });

    await waitFor(() =>
      expect(screen.getAllByTestId('report-item')[0]).toHaveTextContent("File d'attente longue"),
    );
    // With report 4 gone, the three places go to reports 3, 2 and 1, so the one that was held back
    // now appears.
    expect(screen.getAllByTestId('report-item').map((item) => item.textContent)).toEqual([
      expect.stringContaining("File d'attente longue"),
      expect.stringContaining('Stock rechargé'),
      expect.stringContaining('Borne EV disponible'),
    ]);
    // A function, not a stored node, because the notice is expected to be replaced by a new
    // element later on.
    const notice = () => screen.getByText("Signalement retiré : il n'est plus d'actualité.");
    expect(screen.getByRole('status')).toContainElement(notice());
    expect(screen.getByRole('heading', { name: 'Signalements communauté' })).toHaveFocus();

    // A second report ending says the same words again: a new node, so screen readers speak it again.
    const first = notice();
    // Index 0 is now report 3, since report 4 has left the list, and the second held reply answers
    // for that id.
    await user.click(screen.getAllByRole('button', { name: "Plus d'actualité" })[0]);
    await waitFor(() => expect(held).toHaveLength(2));
    replyJson(held[1], 200, {
      report: { ...report(3, 'queue', 7), current: false, outdated_votes_count: 1, outdated_voted: true },
    });
    // Two of the four reports have ended, so two remain and no further one can fill the third
    // place.
    await waitFor(() => expect(screen.getAllByTestId('report-item')).toHaveLength(2));
    // toBe compares node identity: the same words in the same element would fail here.
    await waitFor(() => expect(notice()).not.toBe(first));
    expect(screen.getByRole('status')).toContainElement(notice());
  });

  it('keeps a report whose "Plus d’actualité" the server refused, unpressed again', async () => {
    answer = (request, response) => {
      if (request.method === 'GET')
        return replyJson(response, 200, { reports: [report(4, 'outOfFuel', 12)] });
      replyJson(response, 409, { message: "Ce signalement n'est plus d'actualité." });
    };
    await showPanel();
    await screen.findAllByTestId('report-item');

    await userEvent.setup().click(screen.getByRole('button', { name: "Plus d'actualité" }));

    // The request is awaited before the button is checked, as it was unpressed before the click as
    // well. The 409 must bring it back to that state and leave the report in the list.
    await waitFor(() => expect(server.requests.filter((r) => r.method === 'POST')).toHaveLength(1));
    await waitFor(() =>
      expect(screen.getByRole('button', { name: "Plus d'actualité" })).toHaveAttribute(
        'aria-pressed',
        'false',
      ),
    );
    expect(screen.getAllByTestId('report-item')).toHaveLength(1);
  });
});

/*
 * Walks the payment screen from opening to receipt against a test HTTP server, checking both what
 * the user sees and which requests arrived. The server is started once and passes each request to
 * the current `answer`, which a test may replace even halfway through. `beforeEach` restores the
 * default answer, empties the request log and picks a new path prefix, which `openPaymentScreen`
 * then hands to the app through the environment. Timeouts run on a fake clock, so a typical test
 * opens the screen, taps the pay button, calls `finishWait` and then looks for a receipt or an
 * alert.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ServerResponse } from 'node:http';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpTestServer, replyJson, type RecordedRequest } from '../../../test/http-test-server';

type Answer = (request: RecordedRequest, response: ServerResponse) => void;

// Each test walks a whole payment on fresh modules (the first also compiles the screen); on a busy
// machine that needs more than the usual limit.
vi.setConfig({ testTimeout: 30_000 });

let server: HttpTestServer;
let answer: Answer;
let nextId = 41;
// Each test calls the server under a path of its own, so that a request a previous test left in flight
// cannot be taken for one of this test's.
let testNumber = 0;
let apiBase = '';

/**
 * Builds the server's record of a payment from the request body. Each call uses up an id, so the
 * first payment of a test is 41 and a second call gives 42, even if that record is then thrown
 * away.
 */
const recorded = (request: RecordedRequest, status = 201) => {
  const body = JSON.parse(request.body) as { station_id: number | null; amount: number; method: string };
  return {
    status,
    body: {
      transaction: {
        id: nextId++,
        station: body.station_id === null ? null : { id: body.station_id, name: 'Total Cocody' },
        amount: body.amount,
        fuel_type: 'Super',
        method: body.method,
        created_at: '2024-08-05T09:07:00Z',
      },
    },
  };
};

const records: Answer = (request, response) => {
  const { status, body } = recorded(request);
  replyJson(response, status, body);
};

beforeAll(async () => {
  // The arrow function looks `answer` up for each request. Passing the variable itself would fix
  // its value at start, and later assignments would have no effect.
  server = await HttpTestServer.start((request, response) => answer(request, response));
});
afterAll(() => server.close());
beforeEach(() => {
  // Emptied in place, so the server and the tests go on sharing the same array.
  server.requests.length = 0;
  answer = records;
  nextId = 41;
  apiBase = `/test-${++testNumber}/api`;
  // Only these two functions are faked; promises, network replies and animation frames stay real.
  // `shouldAdvanceTime` lets the fake clock follow real time as well, so a timeout that no test
  // advances by hand still fires.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllEnvs();
});
// jsdom has no canvas drawing; the burst itself is looked at in the browser. Kept for the whole file,
// as a receipt shown at the end of a test may still mount its canvas after the test.
const getContext = vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
afterAll(() => getContext.mockRestore());

/**
 * Id and price differ from the sample station's 1 and 650, so a screen that ignored its arguments
 * would fail the payment test.
 */
const station = { stationName: 'Total Cocody', stationId: 3, priceSuper: 875 };

/** A caller page with the payment screen pushed over it, on fresh modules and a fresh preference store. */
async function openPaymentScreen(
  args: Record<string, unknown> | null = station,
  stored: Record<string, string> = {},
) {
  vi.resetModules();
  vi.doMock('@/platform/preferences', () => import('../../../test/fakes/fake-preferences'));
  // Set before the app modules are imported, so the address is this test's whether it is read at
  // load time or later.
  vi.stubEnv('VITE_API_BASE', server.url + apiBase);
  const [{ NavigatorHost }, { appNavigator }, { PaymentScreen }, { preferences }] = await Promise.all([
    import('@/core/navigation/navigator-host'),
    import('@/core/navigation/navigator'),
    import('./payment-screen'),
    import('../../../test/fakes/fake-preferences'),
  ]);
  for (const [key, value] of Object.entries(stored)) preferences.values.set(key, value);
  const routes = { '/caller': () => <h1>Page de la station</h1>, '/payment-screen': PaymentScreen };
  // The payment page is pushed over a caller instead of being the initial route, so that there is
  // a page to return to and a push result to look at.
  render(<NavigatorHost routes={routes} initialRoute="/caller" />);
  let result: Promise<unknown> = Promise.resolve();
  act(() => {
    // Null stands for "no arguments" in this helper: passing undefined would bring in the default
    // parameter `station`. It is turned back into undefined here, the value for which
    // `readPaymentData` returns the sample.
    result = appNavigator.pushNamed('/payment-screen', args ?? undefined);
  });
  await screen.findByRole('heading', { name: 'Paiement sécurisé' });
  // user-event pauses between its steps with a timeout, so it has to be able to move the fake
  // clock itself.
  const user = userEvent.setup({ advanceTimers: (ms) => vi.advanceTimersByTime(ms) });
  // `result` travels inside an object because an async function that returned the promise directly
  // would wait for it, and it settles only after the payment page is left.
  return { appNavigator, preferences, result, user };
}

/**
 * Matches the idle and the busy label, so the same query finds the button before, during and after
 * the wait.
 */
const payButton = () => screen.getByRole('button', { name: /Payer en toute sécurité|Traitement en cours/ });
const amountField = () => screen.getByRole('textbox', { name: 'Montant à payer' }) as HTMLInputElement;
const methodCard = (name: string) => screen.getByRole('radio', { name: new RegExp(name) });
/**
 * The prefix check leaves out late requests from earlier tests, which could still land in the log
 * after it was emptied.
 */
const payments = () => server.requests.filter((r) => r.method === 'POST' && r.path === `${apiBase}/payments`);
const sent = (request: RecordedRequest) => JSON.parse(request.body) as Record<string, unknown>;

/** Past the processing wait, then until the reply has been handled. */
async function finishWait() {
  await act(async () => {
    vi.advanceTimersByTime(2200);
  });
}

describe('PaymentScreen', () => {
  // 'busy' gets a badge but no warning, since `cannotSellWarning` has a text for `outOfFuel` and
  // `closed` alone. A missing status reads as available.
  it.each([
    { status: 'outOfFuel', badge: 'Rupture', warning: /en rupture de carburant/ },
    { status: 'closed', badge: 'Fermé', warning: /fermée/ },
    { status: 'busy', badge: 'Occupé', warning: null },
    { status: undefined, badge: 'Disponible', warning: null },
  ])(
    'shows the station as "$badge" and warns only when it cannot sell ($status)',
    async ({ status, badge, warning }) => {
      await openPaymentScreen({ ...station, status });
      const summary = screen.getByRole('region', { name: 'Station' });
      expect(summary).toHaveTextContent(badge);
      const note = screen.queryByRole('note');
      if (warning === null) expect(note).toBeNull();
      else expect(note).toHaveTextContent(warning);
      // The payment itself stays possible: the driver may be standing at a pump that has fuel again.
      expect(payButton()).toBeEnabled();
    },
  );

  it('pays the station it was opened for and shows the receipt from the recorded transaction', async () => {
    const { result, user } = await openPaymentScreen();
    expect(screen.getByRole('heading', { name: 'Paiement sécurisé' })).toHaveFocus();
    expect(screen.getByText('Total Cocody')).toBeInTheDocument();
    expect(screen.getByText('Super · 875 FCFA/L')).toBeInTheDocument();

    await user.click(payButton());
    expect(payButton()).toHaveTextContent('Traitement en cours...');
    expect(payButton()).toHaveAttribute('aria-busy', 'true');
    await act(async () => {
      vi.advanceTimersByTime(2100);
    });
    // 2100 ms after the tap nothing has left yet; the 2200 ms added by `finishWait` carry the
    // clock past the end of the wait.
    expect(payments()).toHaveLength(0);
    await finishWait();

    const receipt = await screen.findByRole('dialog', { name: 'Paiement réussi\u202f!' });
    expect(payments()).toHaveLength(1);
    // Compares the whole body, so an extra field would fail too. 5000 and 'orange' are what the
    // screen starts with here, as the test changes neither.
    expect(sent(payments()[0])).toEqual({
      station_id: 3,
      amount: 5000,
      fuel_type: 'Super',
      method: 'orange',
    });
    expect(payments()[0].headers['idempotency-key']).toMatch(/^[\w-]{21}$/);
    const rows = within(receipt);
    // Text queries collapse each run of white space, no-break spaces included, into one plain
    // space, hence the plain space here. Role names are compared as they are, which is why the
    // dialog's name spells out U+202F.
    expect(rows.getByText('5 000 FCFA')).toBeInTheDocument();
    expect(rows.getByText('Total Cocody')).toBeInTheDocument();
    expect(rows.getByText('Orange Money')).toBeInTheDocument();
    expect(rows.getByText('VST-000041')).toBeInTheDocument();
    // The hour is left open because the time comes from a UTC instant and may be shown in the time
    // zone of the machine.
    expect(rows.getByText(/^5 aoû 2024 · \d\dh07$/)).toBeInTheDocument();
    expect(rows.getByRole('heading', { name: 'Paiement réussi\u202f!' })).toHaveFocus();

    await user.click(rows.getByRole('button', { name: 'Retour à la carte' }));
    expect(await screen.findByRole('heading', { name: 'Page de la station' })).toBeVisible();
    // Leaving the receipt also closes the payment page and settles the caller's push with the
    // recorded transaction.
    expect(await result).toMatchObject({ id: 41, amount: 5000 });
  });

  it('shows and pays the sample station when opened without arguments', async () => {
    const { user } = await openPaymentScreen(null);
    expect(screen.getByText('Shell Plateau')).toBeInTheDocument();
    expect(screen.getByText('Super · 650 FCFA/L')).toBeInTheDocument();
    await user.click(payButton());
    await finishWait();
    await screen.findByRole('dialog');
    expect(sent(payments()[0])).toMatchObject({ station_id: 1 });
  });

  it('on a refusal shows the French message, no receipt, and the next payment gets a key of its own', async () => {
    // A 409 is a definite answer, unlike a lost reply. The pattern below is anchored at both ends,
    // so the alert may not add that the payment perhaps went through.
    answer = (_, response) => replyJson(response, 409, { message: 'Ce paiement a déjà été envoyé.' });
    const { user } = await openPaymentScreen();

    await user.click(payButton());
    await finishWait();
    expect(await screen.findByRole('alert')).toHaveTextContent(/^Ce paiement a déjà été envoyé\.$/);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(payButton()).toHaveTextContent('Payer en toute sécurité');

    answer = records;
    await user.click(payButton());
    await finishWait();
    await screen.findByRole('dialog');
    const [first, second] = payments();
    expect(second.headers['idempotency-key']).not.toBe(first.headers['idempotency-key']);
    // Nothing is in doubt after a refusal, so the second payment goes out without first asking
    // about the old key.
    expect(server.requests.filter((r) => r.method === 'GET')).toHaveLength(0);
  });

  describe('after a payment whose reply was lost', () => {
    /** A payment server whose first reply is lost, after recording the payment or before; `checkFails` loses the first key check too. */
    function ledger({ recordsFirst, checkFails = false }: { recordsFirst: boolean; checkFails?: boolean }) {
      // Transactions by idempotency key. An entry is never replaced, so repeating a key returns
      // the first record.
      const byKey = new Map<string, unknown>();
      let posts = 0;
      let checks = 0;
      answer = (request, response) => {
        if (request.method === 'GET') {
          // Closing the socket without a reply makes the request fail in the client, which cannot
          // tell whether the server acted on it. The counter goes up before `checkFails` is looked
          // at, so only the first check can be lost.
          if (checks++ === 0 && checkFails) return void response.socket?.destroy();
          const key = new URL(request.path, server.url).searchParams.get('idempotency_key') ?? '';
          const stored = byKey.get(key);
          // An empty list is how this server says that no payment was recorded under the key.
          return replyJson(response, 200, { transactions: stored ? [stored] : [] });
        }
        const key = String(request.headers['idempotency-key']);
        const first = posts++ === 0;
        // Lost before recording: the map stays empty, so a later check finds nothing.
        if (first && !recordsFirst) return void response.socket?.destroy();
        const { body } = recorded(request);
        // On a repeated key the new record is dropped. With `recordsFirst`, the first post stores
        // id 41; the retry builds 42, but the reply below still carries 41.
        if (!byKey.has(key)) byKey.set(key, body.transaction);
        if (first) return void response.socket?.destroy();
        replyJson(response, 200, { transaction: byKey.get(key) });
      };
    }
    const keys = () => payments().map((r) => r.headers['idempotency-key']);
    const checks = () => server.requests.filter((r) => r.method === 'GET').map((r) => r.path);

    // Leaves the screen with one payment of unknown outcome: a single POST has arrived and no
    // check has been made yet.
    async function payAndLoseReply() {
      const app = await openPaymentScreen();
      await app.user.click(payButton());
      await finishWait();
      expect(await screen.findByRole('alert')).toHaveTextContent(
        'Impossible de joindre le serveur TARVIO. Ce paiement a peut-être abouti : avant tout nouveau paiement, TARVIO vérifiera s’il a été enregistré.',
      );
      return app;
    }

    // The method goes from orange to mtn and back, so at the tap the payment equals the first one.
    // What counts is the content when paying, not whether something was touched in between; the
    // repeated key then brings back transaction 41.
    it('sends the same payment again under the same key, even after switching the method away and back', async () => {
      ledger({ recordsFirst: true });
      const { user } = await payAndLoseReply();
      await user.click(methodCard('MTN MoMo'));
      await user.click(methodCard('Orange Money'));
      await user.click(payButton());
      await finishWait();
      const receipt = await screen.findByRole('dialog', { name: 'Paiement réussi\u202f!' });
      expect(within(receipt).getByText('VST-000041')).toBeInTheDocument();
      expect(keys()).toHaveLength(2);
      expect(keys()[1]).toBe(keys()[0]);
    });

    // 6000 differs from the 5000 in doubt, so the screen first asks about the old key. The server
    // knows it, and the receipt therefore shows 5 000 while the 6000 is not sent.
    it("shows the first payment's receipt, sending nothing more, when the server had recorded it", async () => {
      ledger({ recordsFirst: true });
      const { user } = await payAndLoseReply();
      await user.clear(amountField());
      await user.type(amountField(), '6000');
      await user.click(payButton());
      await finishWait();
      const receipt = await screen.findByRole('dialog', { name: 'Paiement réussi\u202f!' });
      expect(within(receipt).getByText('5 000 FCFA')).toBeInTheDocument();
      expect(checks()).toEqual([`${apiBase}/payments?idempotency_key=${keys()[0]}`]);
      expect(payments()).toHaveLength(1);
    });

    // The check returns an empty list, which settles the doubt, so the mtn payment may go out. It
    // needs a new key because it is a different payment.
    it('pays the changed payment under a new key once the server says the first was not recorded', async () => {
      ledger({ recordsFirst: false });
      const { user } = await payAndLoseReply();
      await user.click(methodCard('MTN MoMo'));
      await user.click(payButton());
      await finishWait();
      await screen.findByRole('dialog', { name: 'Paiement réussi\u202f!' });
      expect(checks()).toHaveLength(1);
      expect(keys()).toHaveLength(2);
      expect(keys()[1]).not.toBe(keys()[0]);
      expect(sent(payments()[1])).toMatchObject({ method: 'mtn' });
    });

    it('sends nothing while it cannot ask the server, and asks again on the next tap', async () => {
      ledger({ recordsFirst: false, checkFails: true });
      const { user } = await payAndLoseReply();
      await user.click(methodCard('MTN MoMo'));
      await user.click(payButton());
      await finishWait();
      await waitFor(() =>
        expect(screen.getByRole('alert')).toHaveTextContent(
          'Impossible de vérifier si le paiement précédent a abouti : rien n’a été envoyé.',
        ),
      );
      // Still only the original POST: a failed check neither clears the doubt nor lets the changed
      // payment through.
      expect(payments()).toHaveLength(1);
      await user.click(payButton());
      await finishWait();
      await screen.findByRole('dialog', { name: 'Paiement réussi\u202f!' });
      // The first check was lost and the second came back empty; only then did the second payment
      // follow.
      expect(checks()).toHaveLength(2);
      expect(payments()).toHaveLength(2);
    });
  });

  it('sends one payment for taps in quick succession', async () => {
    const { user } = await openPaymentScreen();
    const button = payButton();
    // Both clicks fall inside one `act`, so the second arrives before React renders again. A
    // button disabled by the first click's render would not stop it; the tap after this block
    // covers the rendered state.
    act(() => {
      button.click();
      button.click();
    });
    await user.click(button);
    await finishWait();
    await screen.findByRole('dialog');
    // Leaves ample time for a second wait, had one been started, to end and send its request.
    await act(async () => {
      vi.advanceTimersByTime(5000);
    });
    expect(payments()).toHaveLength(1);
  });

  it('sends nothing when the screen is left during the wait', async () => {
    const { appNavigator, user } = await openPaymentScreen();
    await user.click(payButton());
    // Pops the page while the processing wait is still running; the 5000 ms that follow go well
    // past its end.
    act(() => appNavigator.pop());
    await act(async () => {
      vi.advanceTimersByTime(5000);
    });
    expect(payments()).toHaveLength(0);
  });

  // 499 and 1000001 lie one franc outside the limits, and the empty field counts as 0.
  it.each([
    { typed: '499', message: 'Le montant minimum est de 500\u00a0F.' },
    { typed: '', message: 'Saisissez le montant à payer (minimum 500\u00a0F).' },
    { typed: '1000001', message: 'Le montant maximum est de 1\u202f000\u202f000\u00a0F.' },
  ])('refuses "$typed" before sending anything', async ({ typed, message }) => {
    const { user } = await openPaymentScreen();
    await user.clear(amountField());
    if (typed) await user.type(amountField(), typed);
    await user.click(payButton());
    // Reads `textContent` directly because `toHaveTextContent` would turn the no-break spaces into
    // plain ones, and the message would no longer match.
    expect(screen.getByRole('alert').textContent).toContain(message);
    expect(payButton()).toHaveTextContent('Payer en toute sécurité');
    await act(async () => {
      vi.advanceTimersByTime(3000);
    });
    expect(payments()).toHaveLength(0);
  });

  // The string '3' becomes undefined in `readPaymentData`, not null. Null would mean a payment at
  // no particular station, so the two must stay apart.
  it('refuses a station id that is not an integer', async () => {
    const { user } = await openPaymentScreen({ ...station, stationId: '3' });
    await user.click(payButton());
    expect(screen.getByRole('alert')).toHaveTextContent(/Station inconnue/);
    expect(payments()).toHaveLength(0);
  });
});

describe('amount section', () => {
  it('keeps only digits, at most seven, with the cursor at the end', async () => {
    const { user } = await openPaymentScreen();
    await user.clear(amountField());
    await user.paste('12\u202f500\u00a0F');
    expect(amountField().value).toBe('12500');
    // 5 is the length of '12500': the cursor stands behind the last digit although the pasted text
    // was longer.
    expect(amountField().selectionStart).toBe(5);
    await user.type(amountField(), '12');
    expect(amountField().value).toBe('1250012');
    // An eighth digit is refused as a whole edit, so the seven already there stay as they were.
    await user.type(amountField(), '3');
    expect(amountField().value).toBe('1250012');
  });

  it('fills the field from a chip, keeps the chip when typing, and pays what is typed', async () => {
    const { user } = await openPaymentScreen();
    const chip = (text: string) => screen.getByRole('button', { name: text });
    expect(chip('5k\u00a0F')).toHaveAttribute('aria-pressed', 'true');
    expect(chip('1k\u00a0F')).toHaveAttribute('aria-pressed', 'false');

    await user.click(chip('10k\u00a0F'));
    expect(amountField().value).toBe('10000');
    await user.clear(amountField());
    await user.type(amountField(), '7500');
    // The pressed chip is the last one tapped, not the one equal to the field: after typing 7500
    // the 10k chip stays pressed, while the amount sent is the typed one.
    expect(chip('10k\u00a0F')).toHaveAttribute('aria-pressed', 'true');
    expect(chip('5k\u00a0F')).toHaveAttribute('aria-pressed', 'false');

    await user.click(payButton());
    await finishWait();
    const receipt = await screen.findByRole('dialog');
    expect(sent(payments()[0])).toMatchObject({ amount: 7500 });
    expect(within(receipt).getByText('7 500 FCFA')).toBeInTheDocument();
  });

  it('empties the field with the clear button, leaving the hint "0"', async () => {
    const { user } = await openPaymentScreen();
    await user.click(screen.getByRole('button', { name: 'Effacer le montant' }));
    expect(amountField().value).toBe('');
    expect(amountField()).toHaveAttribute('placeholder', '0');
    // With the field empty there is nothing left to clear, so the button goes away.
    expect(screen.queryByRole('button', { name: 'Effacer le montant' })).not.toBeInTheDocument();
  });
});

describe('default method', () => {
  it('switches to the stored default once it is read', async () => {
    await openPaymentScreen(station, { settings_payment_method: 'mtn' });
    await waitFor(() => expect(methodCard('MTN MoMo')).toHaveAttribute('aria-checked', 'true'));
    expect(methodCard('Orange Money')).toHaveAttribute('aria-checked', 'false');
  });

  it('falls back to Orange Money for an unknown stored id', async () => {
    await openPaymentScreen(station, { settings_payment_method: 'wave' });
    // Let the stored value arrive: the store answers at once.
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    // Checked only after the pause, since this card could also be marked before 'wave' was read,
    // and the test would then prove nothing.
    expect(methodCard('Orange Money')).toHaveAttribute('aria-checked', 'true');
  });

  // Does its own setup because `openPaymentScreen` resets the modules, which would discard the
  // spied store; the spy must be in place before the screen mounts.
  it('keeps a method picked before the stored default arrives', async () => {
    vi.resetModules();
    const fake = await import('../../../test/fakes/fake-preferences');
    let answerStore: (value: string) => void = () => undefined;
    vi.spyOn(fake.preferences, 'getString').mockImplementation(
      () => new Promise((resolve) => (answerStore = resolve)),
    );
    vi.doMock('@/platform/preferences', () => fake);
    vi.stubEnv('VITE_API_BASE', server.url + apiBase);
    const [{ NavigatorHost }, { PaymentScreen }] = await Promise.all([
      import('@/core/navigation/navigator-host'),
      import('./payment-screen'),
    ]);
    render(<NavigatorHost routes={{ '/payment-screen': PaymentScreen }} initialRoute="/payment-screen" />);
    const user = userEvent.setup({ advanceTimers: (ms) => vi.advanceTimersByTime(ms) });
    await user.click(await screen.findByRole('radio', { name: /Moov Money/ }));
    // The stored 'mtn' arrives after the tap on Moov Money and must not replace it.
    await act(async () => answerStore('mtn'));
    expect(methodCard('Moov Money')).toHaveAttribute('aria-checked', 'true');
    expect(methodCard('MTN MoMo')).toHaveAttribute('aria-checked', 'false');
  });
});

describe('success overlay', () => {
  it.each([
    { name: 'starts no particle frame when closed within 300 ms', closes: true },
    { name: 'draws the burst once 300 ms have passed', closes: false },
  ])('$name', async ({ closes }) => {
    const context = { scale: vi.fn(), clearRect: vi.fn(), beginPath: vi.fn(), arc: vi.fn(), fill: vi.fn() };
    // Overrides the null of the file-wide mock for one call, giving the burst a context whose
    // calls can be counted.
    getContext.mockReturnValueOnce(context as unknown as CanvasRenderingContext2D);
    const { user } = await openPaymentScreen();
    await user.click(payButton());
    await finishWait();
    const receipt = await screen.findByRole('dialog');
    await act(async () => undefined); // the overlay's effects have run: its 300 ms delay is set
    if (closes) await user.click(within(receipt).getByRole('button', { name: 'Retour à la carte' }));
    await act(async () => {
      vi.advanceTimersByTime(1000);
    });
    // Frames are not faked, so real ones are awaited. The second is requested from within the
    // first, which gives a frame asked for by the elapsed delay time to run before the check.
    await act(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    // `clearRect` not being called shows that no frame was drawn at all; a call to `arc` shows
    // that particles really were.
    if (closes) expect(context.clearRect).not.toHaveBeenCalled();
    else expect(context.arc).toHaveBeenCalled();
  });
});

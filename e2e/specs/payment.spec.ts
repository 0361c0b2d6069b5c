/*
 * Pays for fuel through the payment screen and compares three views of the result: the receipt,
 * the POST requests that left the page, and the transactions the API lists for the account.
 * Several tests intercept the payment route to refuse a request or lose its reply, then check how
 * many payments the server recorded after the user tries again. The API helper calls the server
 * from the test process, so those page routes do not affect what it reads. A second suite takes
 * screenshots and checks the layout for each device and theme.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { Session } from '../harness/accounts.js';
import { eventually, useApp } from '../harness/app-session.js';
import type { DeviceName, ThemeMode } from '../harness/browser.js';
import { saveScreenshot } from '../harness/screenshots.js';
import { fetchStations, type ApiStation } from '../harness/stations.js';
import { HomePage } from '../pages/home-page.js';
import { PaymentPage } from '../pages/payment-page.js';
import { pushRoute } from '../pages/push-route.js';
import { routePage, topRoute } from '../pages/routes.js';
import { StationPage } from '../pages/station-page.js';

type Transaction = {
  id: number;
  amount: number;
  method: string;
  station: { id: number; name: string } | null;
};

/**
 * Throws on a failed answer, so a broken request cannot pass for an empty list in the tests that
 * expect no payment.
 */
async function transactionsOf(baseUrl: string, session: Session): Promise<Transaction[]> {
  const response = await fetch(`${baseUrl}/api/payments`, {
    headers: { Accept: 'application/json', Authorization: `Bearer ${session.token}` },
  });
  if (!response.ok) throw new Error(`GET /api/payments answered ${response.status}`);
  return ((await response.json()) as { transactions: Transaction[] }).transactions;
}

/**
 * Route arguments for the payment screen, taken from the API's station so that the price and name
 * shown can be compared with the same object later.
 */
const paymentArgs = (station: ApiStation) => ({
  stationName: station.name,
  stationId: station.id,
  priceSuper: station.price_super,
});

/** Counts the payment requests that leave the page. */
function countPayments(page: Page): () => number {
  // The listener fires when a request is issued, whatever becomes of it, so refused and aborted
  // POSTs count too. The returned function reads the live count; call countPayments before the
  // first tap on the pay button.
  let count = 0;
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith('/api/payments')) count += 1;
  });
  return () => count;
}

describe('paying for fuel', () => {
  const app = useApp();

  // Waits for the home screen before pushing the payment screen on top of it. That order gives
  // "Retour à la carte" a page to return to.
  async function openPayment(device: DeviceName = 'phone', theme: ThemeMode = 'light') {
    const { page, session } = await app.openSignedIn({ device, theme });
    const [station] = await fetchStations(app.baseUrl, session.token);
    await routePage(page, '/home-screen').waitFor();
    await pushRoute(page, '/payment-screen', paymentArgs(station));
    const payment = new PaymentPage(page);
    await payment.heading.waitFor();
    return { page, session, station, payment };
  }

  it('records the payment and shows its receipt; "Retour à la carte" returns to the page below', async () => {
    const { page, session, station, payment } = await openPayment();
    await payment.root.getByText(`Super · ${station.price_super} FCFA/L`).waitFor();
    await payment.typeAmount('12500');
    await payment.method('MTN MoMo').click();
    await payment.payButton.click();
    // This text shows while the payment is under way, so it has to be awaited right after the tap,
    // before the wait for the receipt.
    await payment.root.getByText('Traitement en cours...').waitFor();
    await saveScreenshot(page, 'payment-processing-phone-light');

    await payment.receipt.waitFor();
    const [recorded] = await transactionsOf(app.baseUrl, session);
    expect(recorded).toMatchObject({ amount: 12500, method: 'mtn', station: { id: station.id } });
    expect(await payment.receipt.getByText('12 500 FCFA').count()).toBe(1);
    expect(await payment.receipt.getByText(station.name).count()).toBe(1);
    expect(await payment.receiptValue('Méthode').textContent()).toBe('MTN MoMo');
    // The reference is the transaction id padded to six digits: id 42 gives VST-000042, and an id
    // longer than six digits is shown whole.
    expect(await payment.receiptValue('Référence').textContent()).toBe(
      `VST-${String(recorded.id).padStart(6, '0')}`,
    );
    expect(await payment.receiptValue('Date').textContent()).toMatch(/^\d{1,2} \S+ \d{4} · \d\dh\d\d$/);

    await payment.receipt.getByRole('button', { name: 'Retour à la carte' }).click();
    await expect.poll(() => topRoute(page), eventually).toBe('/home-screen');
  });

  it('pays at a station in rupture, shown with its status and a warning, and "Retour à la carte" shows the map', async () => {
    const { page, session } = await app.openSignedIn({ device: 'phone' });
    // The assertion operator silences the compiler only; the expect below is what stops the test
    // when no station is out of fuel.
    const target = (await fetchStations(app.baseUrl, session.token)).find((s) => s.status === 'outOfFuel')!;
    expect(target).toBeDefined();
    const home = new HomePage(page);
    // Reaches the station through the search and the list rather than by pushing a route, so the
    // home screen underneath holds a search text whose survival is checked at the end.
    await home.search.fill(target.name);
    await home.row(target.name).getByTestId('station-row').click();
    const station = new StationPage(page);
    await expect.poll(() => station.heading.textContent(), eventually).toBe(target.name);

    await station.pay.click();
    const payment = new PaymentPage(page);
    await payment.heading.waitFor();
    await payment.root.getByText(`Super · ${target.price_super} FCFA/L`).waitFor();
    const summary = payment.root.getByRole('region', { name: 'Station' });
    expect(await summary.textContent()).toContain('Rupture');
    expect(await summary.textContent()).not.toContain('Disponible');
    expect(await payment.root.getByRole('note').textContent()).toContain('rupture de carburant');
    await payment.root.getByRole('button', { name: '20k F' }).click();
    await payment.method('Moov Money').click();
    await payment.payButton.click();
    await payment.receipt.waitFor();

    const [recorded] = await transactionsOf(app.baseUrl, session);
    expect(recorded).toMatchObject({ amount: 20000, method: 'moov', station: { id: target.id } });
    expect(await payment.receipt.getByText('20 000 FCFA').count()).toBe(1);
    expect(await payment.receipt.getByText(target.name).count()).toBe(1);
    expect(await payment.receiptValue('Méthode').textContent()).toBe('Moov Money');
    expect(await payment.receiptValue('Référence').textContent()).toBe(
      `VST-${String(recorded.id).padStart(6, '0')}`,
    );

    await payment.receipt.getByRole('button', { name: 'Retour à la carte' }).click();
    await expect.poll(() => topRoute(page), eventually).toBe('/home-screen');
    // The map and the search the driver left, nothing of the station page kept underneath.
    await expect.poll(() => home.search.inputValue(), eventually).toBe(target.name);
    expect(await routePage(page, '/station-detail-screen').count()).toBe(0);
  });

  it('can be paid from the keyboard alone, in reading order from the title', async () => {
    const { page, session, payment } = await openPayment();
    // Names the focused element by its aria-label, else by the first line of its text, else by ''.
    // An element with neither shows up as an empty string in the order below.
    const focused = () =>
      page.evaluate(() => {
        const element = document.activeElement as HTMLElement | null;
        return element?.getAttribute('aria-label') ?? element?.innerText.split('\n')[0] ?? '';
      });
    await expect.poll(focused, eventually).toBe('Paiement sécurisé');
    const order: string[] = [];
    // Eleven presses for the eleven stops listed below, from the title, which holds the focus on
    // opening, to the pay button. A stop added to or removed from the screen shifts the list and
    // fails the comparison.
    for (let i = 0; i < 11; i++) {
      await page.keyboard.press('Tab');
      order.push(await focused());
    }
    expect(order).toEqual([
      '', // the amount field, named by its heading
      'Effacer le montant',
      '1k\u00a0F',
      '2k\u00a0F',
      '5k\u00a0F',
      '10k\u00a0F',
      '20k\u00a0F',
      'Orange Money',
      'MTN MoMo',
      'Moov Money',
      'Payer en toute sécurité',
    ]);
    // Focus is on the pay button after the loop: one step back lands on Moov Money, Space selects
    // it, Tab returns to the button and Enter pays.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Space');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await payment.receipt.waitFor();
    await expect.poll(focused, eventually).toBe('Paiement réussi\u202f!');
    await page.keyboard.press('Tab');
    await expect.poll(() => focused(), eventually).toBe('Retour à la carte');
    await page.keyboard.press('Enter');
    await expect.poll(() => topRoute(page), eventually).toBe('/home-screen');
    // No amount was typed, so the 5000 recorded here is the one the screen starts with.
    expect(await transactionsOf(app.baseUrl, session)).toMatchObject([{ method: 'moov', amount: 5000 }]);
  });

  it('shows the server’s refusal, no receipt, and a retry records exactly one payment', async () => {
    const { page, session, payment } = await openPayment();
    const sent = countPayments(page);
    // The refusal is made up in the browser and the POST never reaches the server, which is why
    // the transaction list is still empty afterwards. Other methods fall through untouched.
    await page.route('**/api/payments', (route) =>
      route.request().method() === 'POST'
        ? route.fulfill({ status: 500, json: { message: 'Le service de paiement est indisponible.' } })
        : route.fallback(),
    );
    await payment.payButton.click();
    await payment.errorBox.waitFor();
    expect(await payment.errorBox.textContent()).toContain('Le service de paiement est indisponible.');
    expect(await payment.receipt.count()).toBe(0);
    await saveScreenshot(page, 'payment-refused-phone-light');
    expect(await transactionsOf(app.baseUrl, session)).toEqual([]);

    await page.unroute('**/api/payments');
    await payment.payButton.click();
    await payment.receipt.waitFor();
    // Counts the refused attempt and the retry, while the server holds one payment, from the retry
    // alone.
    expect(sent()).toBe(2);
    expect(await transactionsOf(app.baseUrl, session)).toHaveLength(1);
  });

  it('pays once when the reply to a recorded payment is lost and the user pays again', async () => {
    const { page, session, payment } = await openPayment();
    const keys: string[] = [];
    let lose = true;
    await page.route('**/api/payments', async (route) => {
      if (route.request().method() !== 'POST') return route.fallback();
      keys.push((await route.request().allHeaders())['idempotency-key']);
      // Forwards the POST in both rounds, so the server has recorded the payment before its first
      // reply is dropped. The 201 check makes sure that the lost reply was a success and not an
      // error.
      const reply = await route.fetch();
      if (lose) {
        lose = false;
        expect(reply.status()).toBe(201);
        return route.abort('connectionreset');
      }
      return route.fulfill({ response: reply });
    });

    await payment.payButton.click();
    await expect
      .poll(() => payment.errorBox.textContent(), eventually)
      .toBe(
        'Impossible de joindre le serveur TARVIO. Ce paiement a peut-être abouti\u202f: avant tout nouveau paiement, TARVIO vérifiera s’il a été enregistré.',
      );
    // Another method and back is the same payment: it goes out under the same key.
    await payment.method('MTN MoMo').click();
    await payment.method('Orange Money').click();
    await payment.payButton.click();
    await payment.receipt.waitFor();

    expect(keys).toHaveLength(2);
    // Equal keys mark the second POST as a repeat of the first, and the single transaction below
    // shows that the server treated it so.
    expect(keys[1]).toBe(keys[0]);
    const transactions = await transactionsOf(app.baseUrl, session);
    expect(transactions).toHaveLength(1);
    expect(await payment.receiptValue('Référence').textContent()).toBe(
      `VST-${String(transactions[0].id).padStart(6, '0')}`,
    );
  });

  it('after a lost reply, asks the server before paying another amount and shows the first payment', async () => {
    const { page, session, payment } = await openPayment();
    const sent = countPayments(page);
    // Unlike the previous test, this route drops the reply to each POST, with no flag to let a
    // later one through. The receipt therefore cannot come from a second POST; the app has to
    // learn of the first payment by asking the server.
    await page.route('**/api/payments', async (route) => {
      if (route.request().method() !== 'POST') return route.fallback();
      await route.fetch();
      return route.abort('connectionreset');
    });
    await payment.payButton.click();
    await expect.poll(() => payment.errorBox.textContent(), eventually).toMatch(/peut-être abouti/);

    await payment.typeAmount('7000');
    await payment.payButton.click();
    await payment.receipt.waitFor();
    await payment.receipt.getByText('5 000 FCFA', { exact: true }).waitFor();
    // The receipt shows the first amount, 5 000, and not the 7000 typed since. One POST in total
    // means that the new amount was never sent.
    expect(sent()).toBe(1);
    expect((await transactionsOf(app.baseUrl, session)).map((t) => t.amount)).toEqual([5000]);
  });

  it('sends nothing for an amount below 500 F', async () => {
    const { page, session, payment } = await openPayment();
    const sent = countPayments(page);
    await payment.typeAmount('450');
    await payment.payButton.click();
    await expect
      .poll(() => payment.errorBox.textContent(), eventually)
      .toContain('Le montant minimum est de 500\u00a0F.');
    // The error text alone does not rule out a request sent a little later, so the test lets time
    // pass before it counts.
    await page.waitForTimeout(2600);
    expect(sent()).toBe(0);
    expect(await payment.receipt.count()).toBe(0);
    expect(await transactionsOf(app.baseUrl, session)).toEqual([]);
  });

  it('preselects the default method chosen in "Méthodes de paiement", also after a reload', async () => {
    const { page } = await app.openSignedIn({ device: 'phone' });
    await routePage(page, '/home-screen').waitFor();
    await pushRoute(page, '/payment-methods-screen');
    const methods = routePage(page, '/payment-methods-screen');
    await methods.getByRole('radio', { name: /Moov Money/ }).click();
    await expect
      .poll(() => methods.getByRole('radio', { name: /Moov Money/ }).getAttribute('aria-checked'))
      .toBe('true');

    // The reload stays on the methods screen, the choice kept.
    await page.reload();
    // Locators look the element up anew at each use, so the one built before the reload also works
    // on the reloaded page.
    await expect
      .poll(() => methods.getByRole('radio', { name: /Moov Money/ }).getAttribute('aria-checked'), eventually)
      .toBe('true');
    // Opened without a station: this test looks at the preselected method and does not pay.
    await pushRoute(page, '/payment-screen');
    const payment = new PaymentPage(page);
    await expect
      .poll(() => payment.method('Moov Money').getAttribute('aria-checked'), eventually)
      .toBe('true');
    expect(await payment.method('Orange Money').getAttribute('aria-checked')).toBe('false');
  });
});

describe('the payment screens as drivers see them', () => {
  const app = useApp();

  it.each([
    { device: 'phone', theme: 'light' },
    { device: 'phone', theme: 'dark' },
    { device: 'tablet', theme: 'light' },
    { device: 'tablet', theme: 'dark' },
  ] as const)('$device, $theme theme: screen, receipt and methods screen', async ({ device, theme }) => {
    const { page, session } = await app.openSignedIn({ device, theme });
    const [station] = await fetchStations(app.baseUrl, session.token);
    await routePage(page, '/home-screen').waitFor();
    await pushRoute(page, '/payment-screen', paymentArgs(station));
    const payment = new PaymentPage(page);
    await payment.heading.waitFor();
    // Gives the screen time to settle before the picture is taken.
    await page.waitForTimeout(500);
    await saveScreenshot(page, `payment-${device}-${theme}`);

    // The tablet layout is one centred column of 520 px with the button right under the methods.
    const column = await payment.payButton.boundingBox();
    // On a phone the button must nearly fill the screen: at a viewport width of 390 px, for
    // example, it has to be wider than 330. Without a button the box is null, its width undefined,
    // and either comparison fails.
    const width = page.viewportSize()?.width ?? 0;
    if (device === 'tablet') expect(column?.width).toBeLessThanOrEqual(520);
    else expect(column?.width).toBeGreaterThan(width - 60);

    await payment.payButton.click();
    await payment.receipt.waitFor();
    // Mid-burst: the dots start 300 ms after the receipt and fly for 800 ms.
    await page.waitForTimeout(650);
    await saveScreenshot(page, `payment-burst-${device}-${theme}`);
    // Taken about 1450 ms after the receipt appeared, past the end of the burst at 300 + 800 =
    // 1100 ms, so this picture shows the receipt at rest.
    await page.waitForTimeout(800);
    await saveScreenshot(page, `payment-receipt-${device}-${theme}`);
    const card = await payment.receipt.getByRole('button', { name: 'Retour à la carte' }).boundingBox();
    // Despite its name, card is the box of the return button. Its lower edge must lie within the
    // viewport, so the driver can leave the receipt without scrolling; a null box fails the check.
    expect(card && card.y + card.height).toBeLessThanOrEqual(page.viewportSize()?.height ?? 0);

    await payment.receipt.getByRole('button', { name: 'Retour à la carte' }).click();
    await expect.poll(() => topRoute(page), eventually).toBe('/home-screen');
    await pushRoute(page, '/payment-methods-screen');
    await routePage(page, '/payment-methods-screen').getByRole('radiogroup').waitFor();
    await page.waitForTimeout(400);
    await saveScreenshot(page, `payment-methods-${device}-${theme}`);
  });
});
